/*
 * Exercises a transfer between two wallets through the rendered wallet screen: which recipients
 * are offered, why sending is blocked, and what happens after success, refusal or leaving.
 * transferFromAhmad brings a test to the open dialog, and the small finders below it look up the
 * controls again at each call, so they see the current state. The fake server's log of requests
 * and answers shows the order of the reloads.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUTCOME_UNKNOWN_TEXT } from '../../api/useGuardedAction';
import { guardianServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { makeTx } from '../../testing/records';
import { dismissBox, type User } from '../../testing/screenTesting';
import { DialogHost } from '../../widgets/DialogHost';
import { AHMAD, expectWalletsReloadedFirst, openWallet, renderWallet, SITI } from './walletTesting';

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the button without waiting, so a wallet must already be open.
 */
async function openTransfer(user: User) {
  await user.click(screen.getByRole('button', { name: 'Transfer' }));
  return screen.getByRole('dialog', { name: 'Transfer Saldo' });
}

/** The Ahmad wallet (balance 150.000) open, with its transfer dialog. */
async function transferFromAhmad(server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] })) {
  // The default server is built anew on each call, so answers registered in one test do not reach
  // another. A test that scripts the transfer's answer passes its own server.
  const view = renderWallet(server);
  await openWallet(view.user, 'Ahmad Fauzi');
  const sheet = await openTransfer(view.user);
  return { ...view, server, sheet };
}

const entry = (sheet: HTMLElement) => within(sheet).getByLabelText('Nominal Transfer');
/**
 * Finds the button just while it is idle: during a request its name changes to "Memproses...".
 */
const send = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Kirim Sekarang' });
/** The line under the amount, read whole: its amount is drawn as a unit of its own. */
const balanceLine = (sheet: HTMLElement) =>
  within(sheet).getByText(
    (_, element) =>
      /^Saldo tersedia: /.test(element?.textContent ?? '') && element?.tagName === 'P',
  );
/**
 * Searching inside the recipient group keeps the close and send buttons out of the count. The
 * group itself must exist, but it may be empty.
 */
const recipientButtons = (sheet: HTMLElement) =>
  within(within(sheet).getByRole('group', { name: 'Pilih Penerima' })).queryAllByRole('button');

describe('TransferDialog', () => {
  it('offers the other wallet as the only recipient and shows the open wallet', async () => {
    const { sheet } = await transferFromAhmad();
    // The selector picks the name in the heading line, and closest reads the whole paragraph
    // around it, so that "Dari:" is checked too.
    expect(
      within(sheet).getByText('Ahmad Fauzi', { selector: '.uppercase' }).closest('p'),
    ).toHaveTextContent(/^Dari: Ahmad Fauzi$/);
    const offered = recipientButtons(sheet);
    expect(offered).toHaveLength(1);
    expect(offered[0]).toHaveTextContent('Siti Aminah2024002');
    expect(offered[0]).toHaveAttribute('aria-pressed', 'false');
    expect(entry(sheet)).toHaveAttribute('placeholder', 'Contoh: 50.000');
    expect(balanceLine(sheet)).toHaveTextContent(/^Saldo tersedia: Rp 150\.000$/);
  });

  // A missing recipient is reported before a missing amount, as the row with nothing chosen shows.
  // The balance is an inclusive limit: 150000 passes and 150001 does not. An amount of 0 counts as
  // empty.
  it.each([
    ['a chosen recipient and an empty entry', true, '', 'Isi nominal transfer.'],
    ['an amount of 0', true, '0', 'Isi nominal transfer.'],
    ['an amount equal to the balance', true, '150000', null],
    ['an amount above the balance', true, '150001', 'Nominal melebihi saldo tersedia.'],
    ['no recipient', false, '50000', 'Pilih penerima terlebih dahulu.'],
    ['nothing chosen or typed', false, '', 'Pilih penerima terlebih dahulu.'],
    ['a recipient and an amount within the balance', true, '50000', null],
  ])('with %s, a greyed "Kirim Sekarang" shows why', async (_case, choose, typed, why) => {
    const { user, sheet } = await transferFromAhmad();
    if (choose) await user.click(recipientButtons(sheet)[0]);
    if (typed) await user.type(entry(sheet), typed);
    // A null reason stands for a row in which sending is allowed.
    expect(send(sheet).hasAttribute('disabled')).toBe(why !== null);
    if (why === null) {
      expect(send(sheet)).not.toHaveAccessibleDescription();
    } else {
      expect(within(sheet).getByText(why)).toBeVisible();
      // Being visible is not enough: the reason must also be tied to the button as its
      // description, so that it is announced with it.
      expect(send(sheet)).toHaveAccessibleDescription(why);
    }
  });

  it('forgets a remembered recipient that has become the open wallet', async () => {
    const { user, sheet } = await transferFromAhmad();
    await user.click(recipientButtons(sheet)[0]);
    await user.type(entry(sheet), '20000');
    expect(send(sheet)).toBeEnabled();
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await user.click(screen.getByRole('button', { name: 'Kembali ke daftar' }));
    await openWallet(user, 'Siti Aminah');

    // The remembered recipient was Siti, whose wallet is now the open one, so the choice is
    // dropped while the amount of 20000 stays.
    const again = await openTransfer(user);
    expect(
      within(again).getByText('Siti Aminah', { selector: '.uppercase' }).closest('p'),
    ).toHaveTextContent(/^Dari: Siti Aminah$/);
    const [ahmad] = recipientButtons(again);
    expect(ahmad).toHaveTextContent('Ahmad Fauzi');
    expect(ahmad).toHaveAttribute('aria-pressed', 'false');
    expect(entry(again)).toHaveValue('20.000');
    expect(send(again)).toBeDisabled();
    await user.click(ahmad);
    // Choosing a recipient is enough to enable sending, so the missing choice was the sole
    // obstacle.
    expect(send(again)).toBeEnabled();
  });

  it('sends, reports, reloads the wallets before the transactions and shows the new balance', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] });
    // The lists change only when the transfer arrives, so the dialog first works with 150000 and
    // the reload brings 100000, which is 50000 less.
    server.on('POST /api/wallets/transfer', () => {
      server.on('GET /api/wallets', [
        { ...AHMAD, balance: 100000 },
        { ...SITI, balance: 90000 },
      ]);
      server.on('GET /api/wallets/7/transactions', [
        makeTx({ type: 'withdrawal', amount: 50000, description: 'Transfer ke Siti Aminah' }),
      ]);
      return { message: 'Saldo terkirim ke Siti Aminah.' };
    });
    const { user, sheet } = await transferFromAhmad(server);
    await user.click(recipientButtons(sheet)[0]);
    await user.type(entry(sheet), '50000');
    expect(entry(sheet)).toHaveValue('50.000');
    // Set once the first load is over, so that it holds back the reload and its order against the
    // transactions can be observed.
    const release = server.hold('GET /api/wallets');
    await user.click(send(sheet));
    expect(server.post).toHaveBeenCalledWith('/api/wallets/transfer', {
      from_wallet_id: 7,
      to_wallet_id: 8,
      amount: 50000,
    });

    await dismissBox(user, '✅ Transfer Berhasil! Saldo terkirim ke Siti Aminah.');
    await expectWalletsReloadedFirst(
      server,
      'POST /api/wallets/transfer',
      release,
      'Transfer ke Siti Aminah',
    );
    // Each list loaded once: the transactions' answer is the last entry.
    expect(server.log.at(-1)).toBe('answered GET /api/wallets/7/transactions');
    // One entry is the transfer's own answer, and two for each of the two lists make five. Loading
    // either list twice would raise the count.
    expect(server.after('POST /api/wallets/transfer')).toHaveLength(5);
    expect(screen.getByText('Ahmad Fauzi · NIS 2024001')).toBeInTheDocument();
    expect(screen.getByText('Rp 100.000')).toBeInTheDocument();

    // After a success both the amount and the recipient are cleared, unlike after a refusal.
    const again = await openTransfer(user);
    expect(entry(again)).toHaveValue('');
    expect(recipientButtons(again)[0]).toHaveAttribute('aria-pressed', 'false');
    expect(balanceLine(again)).toHaveTextContent(/^Saldo tersedia: Rp 100\.000$/);
  });

  it('reports success in its own words when the answer carries no message', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] });
    // An empty object still counts as success; just the second sentence of the box falls back to a
    // fixed text.
    server.on('POST /api/wallets/transfer', {});
    const { user, sheet } = await transferFromAhmad(server);
    await user.click(recipientButtons(sheet)[0]);
    await user.type(entry(sheet), '10000');
    await user.click(send(sheet));
    await dismissBox(user, '✅ Transfer Berhasil! Saldo berhasil dipindahkan.');
  });

  // The first row shows the server's reason. The second cannot know whether the transfer took
  // place, so it shows the text for an unknown outcome.
  it.each([
    [refuse(422, 'Saldo tidak cukup untuk transfer'), 'Saldo tidak cukup untuk transfer'],
    [NETWORK_DOWN, OUTCOME_UNKNOWN_TEXT],
  ])('a refused transfer shows the reason and keeps recipient and amount', async (error, text) => {
    const server = guardianServer({
      'GET /api/wallets': [AHMAD, SITI],
      'POST /api/wallets/transfer': error,
    });
    const { user, sheet } = await transferFromAhmad(server);
    await user.click(recipientButtons(sheet)[0]);
    await user.type(entry(sheet), '30000');
    await user.click(send(sheet));
    await dismissBox(user, text);
    expect(entry(sheet)).toHaveValue('30.000');
    expect(recipientButtons(sheet)[0]).toHaveAttribute('aria-pressed', 'true');
    expect(send(sheet)).toBeEnabled();
    // Just the two reads of the first load: a failed transfer reloads neither wallets nor
    // transactions.
    expect(server.get).toHaveBeenCalledTimes(2);
  });

  it('while the request runs, reads "Memproses...", refuses a second send and can be closed', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] });
    server.on('POST /api/wallets/transfer', { message: 'OK' });
    // Keeps the answer back until release is called, which gives the checks a steady busy state to
    // look at.
    const release = server.hold('POST /api/wallets/transfer');
    const { user, sheet } = await transferFromAhmad(server);
    await user.click(recipientButtons(sheet)[0]);
    await user.type(entry(sheet), '30000');
    await user.click(send(sheet));
    const busyButton = within(sheet).getByRole('button', { name: 'Memproses...' });
    expect(busyButton).toBeDisabled();
    // A click on the disabled button must not add a second transfer to the count below.
    await user.click(busyButton);
    expect(server.post).toHaveBeenCalledTimes(1);
    // The top-up has a busy flag of its own.
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await user.click(screen.getByRole('button', { name: 'Top Up' }));
    const topUp = screen.getByRole('dialog', { name: 'Top Up E-Wallet' });
    await user.click(within(topUp).getByRole('button', { name: 'Rp 20.000, 20 ribu' }));
    expect(within(topUp).getByRole('button', { name: 'Top Up Rp 20.000' })).toBeEnabled();
    // Run inside act so that the React updates caused by the late answer are applied before the
    // box is looked for. The box appears although the transfer dialog was closed meanwhile.
    await act(() => release());
    await dismissBox(user, '✅ Transfer Berhasil! OK');
  });

  it('after the screen is gone, a dismissed success box reloads nothing', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] });
    server.on('POST /api/wallets/transfer', { message: 'Selesai.' });
    const { user, sheet, rerender } = await transferFromAhmad(server);
    await user.click(recipientButtons(sheet)[0]);
    await user.type(entry(sheet), '10000');
    await user.click(send(sheet));
    // Waits for the success box first, so the screen is removed after the transfer succeeded and
    // before the box is dismissed.
    await screen.findByRole('alertdialog');
    // Rendering DialogHost alone unmounts the wallet screen but leaves something to draw the open
    // box, which can then still be dismissed.
    rerender(<DialogHost />);
    await dismissBox(user, '✅ Transfer Berhasil! Selesai.');
    // The log ends with the transfer's answer, so no list was requested after it.
    expect(server.after('POST /api/wallets/transfer')).toEqual([
      'answered POST /api/wallets/transfer',
    ]);
  });
});
