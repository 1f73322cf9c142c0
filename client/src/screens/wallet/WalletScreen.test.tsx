/*
 * Drives the whole wallet screen against a fake server and checks what a guardian would see,
 * together with the requests that were sent. The cases run from the list through the detail view
 * to answers that arrive late or out of order. For those, a test holds or fails a request before
 * the tap that sends it, then releases it at a chosen moment. The order of these set-up calls is
 * therefore part of each test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../platform/log';
import { guardianServer, refuse } from '../../testing/fakeServer';
import { makeTx } from '../../testing/records';
import { AHMAD, openWallet, renderWallet, SITI } from './walletTesting';

// Puts the real `devLog.error` back, so that a test which silences it does not hide the errors of
// later ones.
afterEach(() => vi.restoreAllMocks());

/**
 * The list exists only once transactions are shown, and `getByRole` throws without it, so a test
 * must first wait for one of the rows.
 */
function rows(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Riwayat Transaksi' })).getAllByRole('listitem');
}

/**
 * Tells which of the three buttons are present, in the order of this array and not of the screen.
 * A string name must match in full, so a wallet card's longer name is not counted.
 */
function actionButtons(): string[] {
  return ['Top Up', 'Transfer', 'Refresh'].filter((name) => screen.queryByRole('button', { name }));
}

describe('WalletScreen list view', () => {
  it('with no wallet shows the empty state and the canteen note', async () => {
    // With no routes given, the guardian has no wallets.
    renderWallet(guardianServer());
    expect(await screen.findByText('E-Wallet belum tersedia')).toBeInTheDocument();
    expect(screen.getByText('E-Wallet Santri')).toBeInTheDocument();
    expect(
      screen.getByText('Hubungi admin untuk mengaktifkan dompet digital santri.'),
    ).toBeInTheDocument();
    const note = screen.getByRole('complementary');
    expect(within(note).getByRole('heading')).toHaveTextContent('Integrasi Kantin & Koperasi');
    expect(note).toHaveTextContent(
      'Santri dapat belanja di kantin menggunakan Kartu. Saldo otomatis terpotong dari ' +
        'E-Wallet. Penarikan tunai juga tersedia melalui petugas.',
    );
    // The text check above ignores markup, so the emphasis on the word needs a check of its own.
    expect(within(note).getByText('Kartu').tagName).toBe('STRONG');
  });

  it('shows only the spinner while the wallet list loads', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] });
    // Held before rendering, because the screen asks for the wallets as soon as it mounts.
    const release = server.hold('GET /api/wallets');
    renderWallet(server);
    expect(screen.getByRole('status')).toBeInTheDocument();
    // An empty state at this point would claim that there are no wallets before the server has
    // said so.
    expect(screen.queryByText('E-Wallet belum tersedia')).not.toBeInTheDocument();
    expect(screen.queryByText('Integrasi Kantin & Koperasi')).not.toBeInTheDocument();
    // Wrapped in `act` so that the state updates set off by the answer are applied before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText('Siti Aminah · NIS 2024002')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('after a load the server fails logs it and shows the empty state', async () => {
    // Silences the expected error and records it for the check at the end.
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = guardianServer({ 'GET /api/wallets': [AHMAD] });
    // A status of 500 is still an answer, so the screen shows its empty state and not the offline
    // notice.
    server.fail('GET /api/wallets', refuse(500));
    renderWallet(server);
    expect(await screen.findByText('E-Wallet belum tersedia')).toBeInTheDocument();
    expect(logged).toHaveBeenCalled();
  });

  it('with several wallets lists a card per wallet and opens the tapped one', async () => {
    const server = guardianServer({
      'GET /api/wallets': [AHMAD, SITI],
      'GET /api/wallets/8/transactions': [makeTx({ id: 5, description: 'Uang saku Juli' })],
    });
    const { user } = renderWallet(server);
    expect(await screen.findByText('Ahmad Fauzi · NIS 2024001')).toBeInTheDocument();
    expect(screen.getByText('Rp 150.000')).toBeInTheDocument();
    expect(screen.getByText('Rp 40.000')).toBeInTheDocument();
    // One request in all: with two wallets none opens by itself, so no transactions are asked for
    // yet.
    expect(server.get).toHaveBeenCalledTimes(1);

    await openWallet(user, 'Siti Aminah');
    expect(await screen.findByText('Uang saku Juli')).toBeInTheDocument();
    // The 8 in the path is Siti's wallet id, which shows that the tapped card and not the first
    // one was opened.
    expect(server.get).toHaveBeenLastCalledWith('/api/wallets/8/transactions');
    expect(actionButtons()).toEqual(['Top Up', 'Transfer', 'Refresh']);
    expect(screen.queryByText('Ahmad Fauzi · NIS 2024001')).not.toBeInTheDocument();
    // The card of the detail view is not a button.
    expect(screen.queryByRole('button', { name: /Siti Aminah/ })).not.toBeInTheDocument();
  });
});

describe('WalletScreen detail view', () => {
  // Each row gives the title, the memo and the expected heading of the detail. Null marks the case
  // in which the list is expected: 99 is not among the wallets 7 and 8.
  it.each([
    ['a wallet of the guardian', { walletId: 8 }, 'Siti Aminah · NIS 2024002'],
    ['a wallet no longer his', { walletId: 99 }, null],
  ])('opened on %s, shows its detail or else the list', async (_case, memo, detail) => {
    const server = guardianServer({
      'GET /api/wallets': [AHMAD, SITI],
      'GET /api/wallets/8/transactions': [makeTx({ id: 5, description: 'Uang saku Juli' })],
    });
    const { user } = renderWallet(server, memo);
    if (detail === null) {
      expect(await screen.findByText('Ahmad Fauzi · NIS 2024001')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: /Siti Aminah/ })).toBeInTheDocument();
      // There is no detail to go back from in this case, so the steps below do not apply.
      return;
    }
    expect(await screen.findByText('Uang saku Juli')).toBeInTheDocument();
    expect(screen.getByText(detail)).toBeInTheDocument();
    // Back leads to the list, where the other wallet is too.
    await user.click(screen.getByRole('button', { name: 'Kembali ke daftar' }));
    expect(screen.getByRole('button', { name: /Ahmad Fauzi/ })).toBeInTheDocument();
  });

  // A single wallet is opened without a tap. It also leaves nowhere to transfer to, so the
  // Transfer button is absent.
  it('lands a guardian with one wallet in its detail view with Top Up and Refresh only', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD] });
    const { user } = renderWallet(server);
    expect(await screen.findByText('Belum ada transaksi')).toBeInTheDocument();
    expect(screen.getByText('Ahmad Fauzi · NIS 2024001')).toBeInTheDocument();
    expect(actionButtons()).toEqual(['Top Up', 'Refresh']);
    expect(server.get).toHaveBeenLastCalledWith('/api/wallets/7/transactions');

    // Going back must stay possible with one wallet: the list shows, and the wallet is not opened
    // again by itself.
    await user.click(screen.getByRole('button', { name: 'Kembali ke daftar' }));
    expect(screen.getByRole('button', { name: /Ahmad Fauzi/ })).toBeInTheDocument();
    expect(screen.getByText('Integrasi Kantin & Koperasi')).toBeInTheDocument();
  });

  // The first amount is a string with decimals and the others are numbers, so both forms must be
  // formatted and summed alike: '15000.00' has to read as 15.000.
  it('shows each row signed and titled by its type and sums money in and out', async () => {
    const server = guardianServer({
      'GET /api/wallets': [AHMAD],
      'GET /api/wallets/7/transactions': [
        makeTx({
          id: 1,
          type: 'purchase',
          amount: '15000.00',
          balance_after: 135000,
          description: 'Nasi goreng',
          created_at: '2026-07-03T12:00:00',
        }),
        makeTx({
          id: 2,
          type: 'deposit',
          amount: 100000,
          balance_after: 150000,
          description: 'Top up via Xendit',
          created_at: '2026-07-02T09:00:00',
        }),
        makeTx({
          id: 3,
          type: 'bonus',
          amount: 5000,
          balance_after: 50000,
          description: 'Hadiah lomba',
          created_at: '2026-07-01T09:00:00',
        }),
      ],
    });
    renderWallet(server);
    await screen.findByText('Nasi goreng');
    // Rows are taken by position, in the order in which the server lists them.
    const [purchase, deposit, unknown] = rows();

    expect(within(purchase).getByText('Kantin')).toBeInTheDocument();
    expect(within(purchase).getByText('-Rp 15.000')).toHaveClass(/text-rose-/);
    expect(within(purchase).getByText('Saldo: Rp 135.000')).toBeInTheDocument();
    expect(within(deposit).getByText('Top Up')).toBeInTheDocument();
    expect(within(deposit).getByText('+Rp 100.000')).toHaveClass(/text-emerald-/);
    // The type `bonus` has no title of its own, so its name is shown with a capital. It also
    // counts as money out, hence the minus sign.
    expect(within(unknown).getByText('Bonus')).toBeInTheDocument();
    expect(within(unknown).getByText('-Rp 5.000')).toHaveClass(/text-rose-/);
    // An unknown type wears the deposit's tile.
    const tileOf = (row: HTMLElement) => within(row).getByTestId('transaction-type-icon').className;
    // The unknown type shares the deposit's icon tile although its amount is signed like a
    // purchase; tile and sign are settled separately.
    expect(tileOf(unknown)).toBe(tileOf(deposit));
    expect(tileOf(unknown)).not.toBe(tileOf(purchase));

    // The figure is the element right after its caption. Only the deposit counts as money in.
    expect(screen.getByText('Total Masuk').nextSibling).toHaveTextContent('Rp 100.000');
    // The purchase and the unknown type together: 15.000 + 5.000 = 20.000.
    expect(screen.getByText('Total Keluar').nextSibling).toHaveTextContent('Rp 20.000');
  });

  // All three share one time and their ids run 4, 9, 2, so sorting by id in either direction would
  // change the order and fail the test.
  it('keeps the server order of transactions with equal times and titles transfers', async () => {
    const at = '2026-07-01T08:00:00';
    const server = guardianServer({
      'GET /api/wallets': [AHMAD],
      'GET /api/wallets/7/transactions': [
        makeTx({
          id: 4,
          type: 'withdrawal',
          description: 'Transfer ke Siti Aminah',
          created_at: at,
        }),
        makeTx({
          id: 9,
          type: 'deposit',
          description: 'TERIMA DARI Siti Aminah',
          created_at: at,
        }),
        makeTx({ id: 2, type: 'purchase', description: 'Jajan', created_at: at }),
      ],
    });
    renderWallet(server);
    await screen.findByText('Jajan');
    // The title is the first paragraph of a row. The two transfers get theirs from the
    // description, since their types are plain `withdrawal` and `deposit`; the capitals in "TERIMA
    // DARI" must not matter.
    const titles = rows().map((row) => row.querySelector('p')?.textContent);
    expect(titles).toEqual(['Transfer Saldo', 'Terima Saldo', 'Kantin']);
  });

  it('"Refresh" reloads the transactions only, leaving the balance on the card as loaded', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD, SITI] });
    const { user } = renderWallet(server);
    await openWallet(user, 'Ahmad Fauzi');
    await screen.findByText('Belum ada transaksi');
    // The server now holds a balance lower by the 60.000 purchase: 150.000 - 60.000 = 90.000. If
    // Refresh loaded the wallets too, the card would show it.
    server.on('GET /api/wallets', [{ ...AHMAD, balance: 90000 }, SITI]);
    server.on('GET /api/wallets/7/transactions', [
      makeTx({ id: 1, type: 'purchase', amount: 60000, description: 'Seragam' }),
    ]);

    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Seragam')).toBeInTheDocument();
    expect(screen.getByText('Rp 150.000')).toBeInTheDocument();
    // The full list of paths proves that the wallets were asked for once and the transactions
    // twice.
    expect(server.get.mock.calls.map(([path]) => path)).toEqual([
      '/api/wallets',
      '/api/wallets/7/transactions',
      '/api/wallets/7/transactions',
    ]);
  });

  it('keeps the shown transactions when a reload fails', async () => {
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = guardianServer({
      'GET /api/wallets': [AHMAD],
      'GET /api/wallets/7/transactions': [makeTx({ description: 'Uang saku' })],
    });
    const { user } = renderWallet(server);
    await screen.findByText('Uang saku');
    // Set only after the first load has succeeded, so that it strikes the refresh.
    server.fail('GET /api/wallets/7/transactions');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The old row is on screen all along, so looking for it at once would pass before the failure
    // had happened. Waiting for the log entry makes the next check mean something.
    await vi.waitFor(() =>
      expect(server.log.at(-1)).toBe('failed GET /api/wallets/7/transactions'),
    );
    expect(await screen.findByText('Uang saku')).toBeInTheDocument();
    expect(devLog.error).toHaveBeenCalled();
  });
});

describe('WalletScreen late answers', () => {
  it('drops the transactions of a wallet the guardian has already left', async () => {
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = guardianServer({
      'GET /api/wallets': [AHMAD, SITI],
      'GET /api/wallets/7/transactions': [makeTx({ description: 'Milik Ahmad' })],
    });
    const { user } = renderWallet(server);
    // Held before the wallet is opened, since opening it sends the request.
    const releaseAhmad = server.hold('GET /api/wallets/7/transactions');
    await openWallet(user, 'Ahmad Fauzi');
    await user.click(screen.getByRole('button', { name: 'Kembali ke daftar' }));
    const releaseSiti = server.hold('GET /api/wallets/8/transactions');
    // Siti's load is made to fail so that it cannot cover up a mistake: had Ahmad's rows been
    // stored, no new list would replace them.
    server.fail('GET /api/wallets/8/transactions', refuse(500));
    await openWallet(user, 'Siti Aminah');

    // Ahmad's answer arrives first, while Siti's wallet is open and still waiting for its own.
    await act(async () => releaseAhmad());
    await act(async () => releaseSiti());
    // Proves that the late answer did arrive, so the missing row means it was dropped and not
    // merely outstanding.
    expect(server.log).toContain('answered GET /api/wallets/7/transactions');
    expect(await screen.findByText('Belum ada transaksi')).toBeInTheDocument();
    expect(screen.queryByText('Milik Ahmad')).not.toBeInTheDocument();
  });

  it('does not let an older answer overwrite a newer one for the same wallet', async () => {
    const server = guardianServer({ 'GET /api/wallets': [AHMAD] });
    const { user } = renderWallet(server);
    await screen.findByText('Belum ada transaksi');
    // The first refresh is sent while the server holds "Daftar lama", and it stays unanswered
    // until after the second one.
    server.on('GET /api/wallets/7/transactions', [makeTx({ description: 'Daftar lama' })]);
    const releaseFirst = server.hold('GET /api/wallets/7/transactions');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The second refresh already sees the newer list and is answered at once.
    server.on('GET /api/wallets/7/transactions', [makeTx({ description: 'Daftar baru' })]);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Daftar baru')).toBeInTheDocument();

    // The older answer now comes last. The newest request must win, not the newest arrival.
    await act(async () => releaseFirst());
    expect(screen.getByText('Daftar baru')).toBeInTheDocument();
    expect(screen.queryByText('Daftar lama')).not.toBeInTheDocument();
  });
});
