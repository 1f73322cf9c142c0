/*
 * Drives a top-up through the rendered wallet screen, from picking an amount to the wait dialog
 * and the simulated payment, with a fake server answering the requests. Answers are registered
 * under a "METHOD path" key, and must be in place before the click that triggers the request. The
 * tests find controls by role and accessible name, so a changed label or aria attribute breaks
 * them as much as changed behaviour does.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUTCOME_UNKNOWN_TEXT } from '../../api/useGuardedAction';
import { appLocation } from '../../platform/location';
import {
  type FakeServer,
  guardianServer,
  NETWORK_DOWN,
  Refusal,
  refuse,
} from '../../testing/fakeServer';
import { makeTx } from '../../testing/records';
import { dismissBox, type User } from '../../testing/screenTesting';
import { AHMAD, expectWalletsReloadedFirst, renderWallet, SITI } from './walletTesting';

// Puts the real appLocation.goTo back, so neither the mocked navigation nor its call count reaches
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the button, since the wallets load first. With a single wallet it appears without a
 * click in the list; the test with two wallets opens one before calling this.
 */
async function openTopUp(user: User) {
  await user.click(await screen.findByRole('button', { name: 'Top Up' }));
  return screen.getByRole('dialog', { name: 'Top Up E-Wallet' });
}

/**
 * Texts of the highlighted choices in document order, read from aria-pressed rather than from the
 * styling classes.
 */
function pressed(sheet: HTMLElement): string[] {
  // queryAllByRole gives an empty array where getAllByRole would throw, and "nothing highlighted"
  // is a result the tests check for.
  return within(sheet)
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent ?? '');
}

describe('TopUpDialog amount', () => {
  it('shows the presets, the entry and the minimum line for the open wallet', async () => {
    const { user } = renderWallet(guardianServer({ 'GET /api/wallets': [AHMAD] }));
    const sheet = await openTopUp(user);
    expect(within(sheet).getByText('Ahmad Fauzi')).toBeInTheDocument();
    expect(within(sheet).getByText('Pilih Nominal')).toBeInTheDocument();
    // The filter matches buttons whose aria-pressed is "false", so the close and submit buttons,
    // which are not toggles, stay out. Finding all six choices here also shows that none is
    // selected at the start.
    const choices = within(sheet).getAllByRole('button', { pressed: false });
    expect(choices.map((button) => button.textContent)).toEqual([
      'Rp 20.000',
      'Rp 50.000',
      'Rp 100.000',
      'Rp 200.000',
      'Rp 500.000',
      'Lainnya',
    ]);
    // Read aloud as words, after the figure shown.
    const spoken = ['20 ribu', '50 ribu', '100 ribu', '200 ribu', '500 ribu'];
    spoken.forEach((words, place) => {
      expect(choices[place]).toHaveAccessibleName(`${choices[place].textContent}, ${words}`);
    });
    // Index 5 follows the five presets. This choice stands for no fixed amount, so its name is
    // just its text.
    expect(choices[5]).toHaveAccessibleName('Lainnya');
    const entry = within(sheet).getByLabelText('Nominal Custom');
    expect(entry).toHaveAttribute('placeholder', 'Contoh: 10.000');
    expect(entry).toHaveAttribute('autocomplete', 'off');
    // The amount in it is one unit of its own, so the line is matched as a whole.
    expect(
      within(sheet).getByText(
        (_, element) =>
          element?.tagName === 'P' &&
          element.textContent === 'Minimum top up Rp 10.000 · Pembayaran via Xendit',
      ),
    ).toBeInTheDocument();
    // The wallet screen has a button of the same name, so the search is limited to the sheet. With
    // an empty entry the label holds no amount.
    expect(within(sheet).getByRole('button', { name: 'Top Up' })).toBeDisabled();
  });

  it('a tapped preset fills the entry, is highlighted alone and names the submit button', async () => {
    const { user } = renderWallet(guardianServer({ 'GET /api/wallets': [AHMAD] }));
    const sheet = await openTopUp(user);
    // A preset's accessible name joins figure and words, so the figure alone would not match as an
    // exact name.
    await user.click(within(sheet).getByRole('button', { name: 'Rp 50.000, 50 ribu' }));
    expect(within(sheet).getByLabelText('Nominal Custom')).toHaveValue('50.000');
    expect(pressed(sheet)).toEqual(['Rp 50.000']);
    expect(within(sheet).getByRole('button', { name: 'Top Up Rp 50.000' })).toBeEnabled();
  });

  // 35000 equals no preset, so "Lainnya" lights up instead. 0500000 loses its leading zero on
  // entry and becomes 500.000, which is the text of the last preset.
  it.each([
    ['20000', ['Rp 20.000'], 'Top Up Rp 20.000'],
    ['35000', ['Lainnya'], 'Top Up Rp 35.000'],
    ['0500000', ['Rp 500.000'], 'Top Up Rp 500.000'],
  ])('typing %s highlights %j', async (typed, highlighted, label) => {
    const { user } = renderWallet(guardianServer({ 'GET /api/wallets': [AHMAD] }));
    const sheet = await openTopUp(user);
    await user.type(within(sheet).getByLabelText('Nominal Custom'), typed);
    expect(pressed(sheet)).toEqual(highlighted);
    expect(within(sheet).getByRole('button', { name: label })).toBeEnabled();
  });

  it('"Lainnya" empties the entry, puts the cursor in it and disables the submit button', async () => {
    const { user } = renderWallet(guardianServer({ 'GET /api/wallets': [AHMAD] }));
    const sheet = await openTopUp(user);
    // A preset is picked first, so that there is an amount to empty and a highlight to lose.
    await user.click(within(sheet).getByRole('button', { name: 'Rp 100.000, 100 ribu' }));
    await user.click(within(sheet).getByRole('button', { name: 'Lainnya' }));
    expect(within(sheet).getByLabelText('Nominal Custom')).toHaveValue('');
    expect(within(sheet).getByLabelText('Nominal Custom')).toHaveFocus();
    expect(pressed(sheet)).toEqual([]);
    const submit = within(sheet).getByRole('button', { name: 'Top Up' });
    // The label is built as "Top Up " plus the amount, so an empty amount leaves the trailing
    // space. The accessible name is trimmed, which is why the raw text is compared here.
    expect(submit.textContent).toBe('Top Up ');
    expect(submit).toBeDisabled();
  });

  // The two sides of the minimum: 9999 is one rupiah short, and 10000 itself is accepted.
  it.each([
    ['9999', false],
    ['10000', true],
  ])('an amount of %s leaves the submit button enabled: %s', async (typed, enabled) => {
    const { user } = renderWallet(guardianServer({ 'GET /api/wallets': [AHMAD] }));
    const sheet = await openTopUp(user);
    await user.type(within(sheet).getByLabelText('Nominal Custom'), typed);
    // The label carries the typed amount and differs by row, "Top Up Rp 9.999" or "Top Up Rp
    // 10.000", so just its start is matched.
    const submit = within(sheet).getByRole('button', { name: /^Top Up Rp/ });
    expect(submit.hasAttribute('disabled')).toBe(!enabled);
  });

  it('keeps the amount across closing the dialog and opening another wallet', async () => {
    // Two wallets make the screen start with the list, so one has to be opened before its top-up
    // button can be used.
    const { user } = renderWallet(guardianServer({ 'GET /api/wallets': [AHMAD, SITI] }));
    await user.click(await screen.findByRole('button', { name: /Ahmad Fauzi/ }));
    let sheet = await openTopUp(user);
    await user.type(within(sheet).getByLabelText('Nominal Custom'), '75000');
    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Kembali ke daftar' }));
    await user.click(screen.getByRole('button', { name: /Siti Aminah/ }));
    sheet = await openTopUp(user);
    expect(within(sheet).getByText('Siti Aminah')).toBeInTheDocument();
    // The sheet receives its text through props, so the amount outlives both the closed sheet and
    // the change of wallet. The typed 75000 returns in grouped form.
    expect(within(sheet).getByLabelText('Nominal Custom')).toHaveValue('75.000');
  });
});

describe('TopUpDialog submit', () => {
  it('creates the invoice, shows the wait dialog with the answer and goes to the invoice page', async () => {
    // Replaced by an empty function, so the test environment is not asked to leave the page, while
    // the address is still recorded.
    const goTo = vi.spyOn(appLocation, 'goTo').mockImplementation(() => {});
    const server = guardianServer({ 'GET /api/wallets': [AHMAD] });
    // The answer differs from what is picked below: 52500 as a string against the 50000 sent, and
    // a longer name. The checks on the wait dialog can therefore tell the server's values from the
    // local ones.
    server.on('POST /api/topup/create', {
      external_id: 'TOPUP-1',
      invoice_url: 'https://checkout.example/inv/1',
      demo_mode: false,
      amount: '52500',
      student_name: 'Ahmad Fauzi Rahman',
    });
    const { user } = renderWallet(server);
    const sheet = await openTopUp(user);
    await user.click(within(sheet).getByRole('button', { name: 'Rp 50.000, 50 ribu' }));
    await user.click(within(sheet).getByRole('button', { name: 'Top Up Rp 50.000' }));

    // The grouped text "50.000" goes out as the plain number 50000, together with the id of the
    // open wallet.
    expect(server.post).toHaveBeenCalledWith('/api/topup/create', { wallet_id: 7, amount: 50000 });
    const wait = await screen.findByRole('dialog', { name: 'Menunggu Pembayaran' });
    expect(screen.queryByRole('dialog', { name: 'Top Up E-Wallet' })).not.toBeInTheDocument();
    expect(wait).toHaveTextContent('Top Up untuk Ahmad Fauzi Rahman');
    expect(within(wait).getByText('Ahmad Fauzi Rahman').tagName).toBe('STRONG');
    expect(within(wait).getByText('Rp 52.500')).toBeInTheDocument();
    expect(within(wait).queryByRole('button', { name: /Simulasi/ })).not.toBeInTheDocument();
    expect(goTo).toHaveBeenCalledWith('https://checkout.example/inv/1');

    // The page was already opened once without a click, so this button brings the count to two.
    await user.click(within(wait).getByRole('button', { name: 'Buka Halaman Xendit' }));
    expect(goTo).toHaveBeenCalledTimes(2);
    await user.click(within(wait).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // A created top-up empties the entry.
    expect(within(await openTopUp(user)).getByLabelText('Nominal Custom')).toHaveValue('');
  });

  it('without invoice address or demo mode shows only the title, the line, the amount and "Tutup"', async () => {
    // Mocked although no call is expected, so that the absence of a navigation can be asserted.
    const goTo = vi.spyOn(appLocation, 'goTo').mockImplementation(() => {});
    const server = guardianServer({ 'GET /api/wallets': [AHMAD] });
    server.on('POST /api/topup/create', {
      external_id: 'TOPUP-2',
      demo_mode: false,
      amount: 20000,
      student_name: 'Ahmad Fauzi',
    });
    const { user } = renderWallet(server);
    const sheet = await openTopUp(user);
    await user.click(within(sheet).getByRole('button', { name: 'Rp 20.000, 20 ribu' }));
    await user.click(within(sheet).getByRole('button', { name: 'Top Up Rp 20.000' }));
    const wait = await screen.findByRole('dialog', { name: 'Menunggu Pembayaran' });
    expect(
      within(wait)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tutup']);
    // The texts of title, line, amount and button run together without a gap, so anything drawn
    // between them would break the match.
    expect(wait).toHaveTextContent('Menunggu PembayaranTop Up untuk Ahmad FauziRp 20.000Tutup');
    expect(goTo).not.toHaveBeenCalled();
  });

  // A 422 brings the server's own reason. With the network down it is unknown whether the invoice
  // was created, so the fixed text for an unknown outcome appears instead. In both cases the
  // amount stays and the button can be pressed again.
  it.each([
    [refuse(422, 'Nominal terlalu besar'), 'Nominal terlalu besar'],
    [NETWORK_DOWN, OUTCOME_UNKNOWN_TEXT],
  ])('a refused create shows the reason and keeps the dialog and amount', async (error, text) => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD], 'POST /api/topup/create': error });
    const { user } = renderWallet(server);
    const sheet = await openTopUp(user);
    await user.type(within(sheet).getByLabelText('Nominal Custom'), '30000');
    await user.click(within(sheet).getByRole('button', { name: 'Top Up Rp 30.000' }));
    await dismissBox(user, text);
    expect(within(sheet).getByLabelText('Nominal Custom')).toHaveValue('30.000');
    expect(within(sheet).getByRole('button', { name: 'Top Up Rp 30.000' })).toBeEnabled();
    expect(screen.queryByRole('dialog', { name: 'Menunggu Pembayaran' })).not.toBeInTheDocument();
  });
});

describe('TopUpWaitDialog simulation', () => {
  // Takes a top-up of 100000 as far as the wait dialog. It registers the answer to the create
  // request itself, in demo mode and without an invoice address, so callers add just the answer to
  // the simulation.
  async function startDemoTopUp(server: FakeServer, user: User) {
    server.on('POST /api/topup/create', {
      external_id: 'TOPUP-9',
      demo_mode: true,
      amount: 100000,
      student_name: 'Ahmad Fauzi',
    });
    const sheet = await openTopUp(user);
    await user.click(within(sheet).getByRole('button', { name: 'Rp 100.000, 100 ribu' }));
    await user.click(within(sheet).getByRole('button', { name: 'Top Up Rp 100.000' }));
    return screen.findByRole('dialog', { name: 'Menunggu Pembayaran' });
  }

  it('reports the new balance, then reloads the wallets and only after them the transactions', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD] });
    // A function as the answer runs when the request arrives, so the new balance and the new
    // transaction exist only from then on. The first load still gets the old wallet.
    server.on('POST /api/topup/demo-complete', () => {
      server.on('GET /api/wallets', [{ ...AHMAD, balance: 250000 }]);
      server.on('GET /api/wallets/7/transactions', [
        makeTx({ amount: 100000, description: 'Top up simulasi' }),
      ]);
      return { new_balance: '250000' };
    });
    const { user } = renderWallet(server);
    const wait = await startDemoTopUp(server, user);
    // Held after the first load and before the click, so it is the reload of the wallets that
    // stays pending until release is called. Held any earlier, it would block the opening of the
    // screen.
    const release = server.hold('GET /api/wallets');
    await user.click(within(wait).getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }));
    // The create request went through the same mock earlier, so the last call is the one to
    // compare.
    expect(server.post).toHaveBeenLastCalledWith('/api/topup/demo-complete', {
      external_id: 'TOPUP-9',
    });

    await dismissBox(user, '✅ Top up berhasil! Saldo baru: Rp 250.000');
    await expectWalletsReloadedFirst(
      server,
      'POST /api/topup/demo-complete',
      release,
      'Top up simulasi',
    );
    // The result box is already dismissed, so this amount comes from the reloaded wallet and not
    // from the box.
    expect(screen.getByText('Rp 250.000')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Menunggu Pembayaran' })).not.toBeInTheDocument();
  });

  // The second row is a refusal without a message of its own, for which the general "Gagal." is
  // shown.
  it.each([
    [refuse(409, 'Tagihan sudah dibayar'), 'Tagihan sudah dibayar'],
    [new Refusal(500), 'Gagal.'],
  ])('a refused simulation shows the reason and keeps the wait dialog', async (error, text) => {
    const server = guardianServer({
      'GET /api/wallets': [AHMAD],
      'POST /api/topup/demo-complete': error,
    });
    const { user } = renderWallet(server);
    const wait = await startDemoTopUp(server, user);
    await user.click(within(wait).getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }));
    await dismissBox(user, text);
    expect(
      within(wait).getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }),
    ).toBeEnabled();
    // The two reads belong to the first load, the wallets and then the transactions. A third would
    // mean that the refused simulation had reloaded something.
    expect(server.get).toHaveBeenCalledTimes(2);
  });
});
