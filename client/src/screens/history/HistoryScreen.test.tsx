/*
 * Drives `HistoryScreen` as a user would, over a fake server that answers the wallet and bill
 * routes. Each test sets the answers, renders the screen, waits for the first text to arrive and
 * then reads roles, names and texts. Just one tab's list is in the panel at a time, so bill rows
 * are read after a click on their tab, while the counts of both lists can be read from the tab
 * names at once. The refresh tests change the server's answers between the first load and a press
 * of "Muat ulang".
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../platform/log';
import { type FakeServer, guardianServer } from '../../testing/fakeServer';
import { makePayment, makeTx } from '../../testing/records';
import { renderWithApi } from '../../testing/screenTesting';
import { HistoryScreen } from './HistoryScreen';

// Takes the silencing spy off `devLog.error` again, so one test's mock does not hide the log of
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The same strings key the answers given to `guardianServer` and name the route in `on`, `fail`
 * and `hold`, so the spelling of method and path must agree in all of them.
 */
const WALLET_ROUTE = 'GET /api/payments/wallet-history';
const BILL_ROUTE = 'GET /api/payments/history';

function renderHistory(server: FakeServer) {
  return renderWithApi(server.api, <HistoryScreen />);
}

/**
 * A function, so that it queries the panel at the moment of the call: before a tab click it gives
 * wallet rows, after it bill rows. With no row in the panel `getAllByRole` throws, so a test
 * cannot go on with an empty list.
 */
const rows = () => within(screen.getByRole('tabpanel')).getAllByRole('listitem');

describe('HistoryScreen wallet tab', () => {
  // The deposit's description speaks of a transfer, yet the title must be "Top Up": the type
  // decides, not the text. `refund` is a type without a title of its own, so its row shows the raw
  // word, a minus sign and the neutral slate icon.
  it('titles, signs and colours each transaction by its type alone', async () => {
    renderHistory(
      guardianServer({
        [WALLET_ROUTE]: [
          makeTx({
            id: 1,
            type: 'deposit',
            amount: '50000.00',
            balance_after: 125000,
            description: 'Terima dari Siti (transfer saldo)',
            created_at: '2026-07-03T10:00:00',
            student_name: 'Ahmad Fauzi',
          }),
          makeTx({
            id: 2,
            type: 'refund',
            amount: 7000,
            description: 'Koreksi',
            student_name: null,
          }),
        ],
      }),
    );
    // The rows come after an asynchronous load, and `rows()` does not wait, so this line has to
    // come first.
    await screen.findByText('Top Up');
    const [deposit, unknown] = rows();

    expect(within(deposit).getByText('Ahmad Fauzi')).toBeInTheDocument();
    expect(within(deposit).getByText('Terima dari Siti (transfer saldo)')).toBeInTheDocument();
    // `created_at` carries no time zone, and the clock time must come out unchanged: 10:00 in the
    // record is 10.00 on the row.
    expect(within(deposit).getByText('3 Jul 2026, 10.00')).toBeInTheDocument();
    // Amounts may be strings or numbers: '50000.00' here and 7000 in the other row are both shown
    // in whole rupiah, with the sign added by type.
    expect(within(deposit).getByText('+Rp 50.000')).toHaveClass('text-emerald-700');
    expect(within(deposit).getByText('Saldo: Rp 125.000')).toBeInTheDocument();
    expect(within(deposit).getByTestId('transaction-type-icon')).toHaveClass('bg-emerald-100');

    expect(within(unknown).getByText('refund')).toBeInTheDocument();
    expect(within(unknown).getByText('-Rp 7.000')).toHaveClass('text-rose-600');
    expect(within(unknown).getByTestId('transaction-type-icon')).toHaveClass('bg-slate-100');
    // A null `student_name` leaves the name line out.
    expect(within(unknown).queryByText('Ahmad Fauzi')).not.toBeInTheDocument();
  });

  it('puts the newest first, the higher id first on equal times, and undated last', async () => {
    const at = '2026-07-01T10:00:00';
    renderHistory(
      guardianServer({
        [WALLET_ROUTE]: [
          makeTx({ id: 4, description: 'tanpa tanggal', created_at: '' }),
          makeTx({ id: 2, description: 'id 2', created_at: at }),
          makeTx({ id: 6, description: 'id 6', created_at: at }),
          makeTx({ id: 1, description: 'terbaru', created_at: '2026-07-05T10:00:00' }),
        ],
      }),
    );
    await screen.findByText('terbaru');
    // Id 1 comes first although its id is the lowest, because 5 July is the latest date. Ids 6 and
    // 2 share 1 July 10:00, so the higher id wins. Id 4 has an empty date and goes last, although
    // the server sent it first.
    const order = ['terbaru', 'id 6', 'id 2', 'tanpa tanggal'];
    rows().forEach((row, index) => {
      expect(within(row).getByText(order[index])).toBeInTheDocument();
    });
  });
});

describe('HistoryScreen bill tab', () => {
  it('shows each payment as a card, "Reguler" for a missing period', async () => {
    const { user } = renderHistory(
      guardianServer({
        [BILL_ROUTE]: [
          makePayment({
            id: 2,
            student_name: 'Siti Aminah',
            category_name: 'SPP Bulanan',
            period_label: undefined,
            amount_paid: '250000.00',
            payment_method: 'xendit_invoice',
            payment_date: '2026-07-02T09:30:00',
            reference_no: 'PAY-2026-0001',
          }),
        ],
      }),
    );
    // The wallet tab is the one open at the start. The pattern leaves out the count, which is part
    // of the tab's accessible name.
    await user.click(await screen.findByRole('tab', { name: /Tagihan/ }));
    const [card] = rows();
    expect(within(card).getByText('Siti Aminah')).toBeInTheDocument();
    expect(within(card).getByText('SPP Bulanan')).toBeInTheDocument();
    expect(within(card).getByText('Reguler')).toBeInTheDocument();
    expect(within(card).getByText('Rp 250.000')).toBeInTheDocument();
    expect(within(card).getByText('BERHASIL')).toBeInTheDocument();
    expect(within(card).getByText('PAY-2026-0001')).toBeInTheDocument();
    // The method is printed as the record has it; the capitals seen on screen come from CSS and do
    // not change the text.
    expect(within(card).getByText('xendit_invoice')).toBeInTheDocument();
    expect(within(card).getByText('2 Jul 2026, 09.30')).toBeInTheDocument();
  });
});

describe('HistoryScreen load', () => {
  it('with nothing at all counts 0 on both tabs and shows each empty state', async () => {
    const { user } = renderHistory(guardianServer());
    expect(await screen.findByText('Belum ada transaksi E-Wallet')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'E-Wallet, 0 transaksi' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // No wait is needed after this click: both lists were loaded together, and changing tabs only
    // changes which one is drawn.
    await user.click(screen.getByRole('tab', { name: 'Tagihan, 0 pembayaran' }));
    expect(screen.getByText('Belum ada riwayat pembayaran tagihan')).toBeInTheDocument();
    expect(screen.queryByText('Belum ada transaksi E-Wallet')).not.toBeInTheDocument();
  });

  // Runs once for each route, because a refresh is all or nothing: when one route fails, the good
  // answer of the other is dropped too.
  it.each([WALLET_ROUTE, BILL_ROUTE])(
    'when %s fails on refresh, neither list changes and the tab stays',
    async (route) => {
      // Keeps the expected error out of the test output and lets the end of the test check that
      // the failure was logged.
      const log = vi.spyOn(devLog, 'error').mockImplementation(() => {});
      const server = guardianServer({
        [WALLET_ROUTE]: [makeTx({ description: 'Belanja lama' })],
        [BILL_ROUTE]: [makePayment({ category_name: 'SPP Lama' })],
      });
      const { user } = renderHistory(server);
      await user.click(await screen.findByRole('tab', { name: 'Tagihan, 1 pembayaran' }));
      // The new answers differ from the old in number, so a half-applied refresh would show in the
      // tab names as "2 transaksi" or "0 pembayaran" in place of 1 and 1.
      server.on(WALLET_ROUTE, [makeTx({ id: 8 }), makeTx({ id: 9 })]);
      server.on(BILL_ROUTE, []);
      server.fail(route);
      await user.click(screen.getByRole('button', { name: 'Muat ulang' }));

      expect(await screen.findByText('SPP Lama')).toBeInTheDocument();
      expect(screen.getByRole('tab', { name: 'Tagihan, 1 pembayaran' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      expect(screen.getByRole('tab', { name: 'E-Wallet, 1 transaksi' })).toBeInTheDocument();
      expect(log).toHaveBeenCalled();
    },
  );

  it('keeps the newest answer when an older load finishes after it', async () => {
    const server = guardianServer({ [WALLET_ROUTE]: [makeTx({ description: 'Awal' })] });
    const { user } = renderHistory(server);
    await screen.findByText('Awal');
    server.on(WALLET_ROUTE, [makeTx({ id: 3, description: 'Usang' })]);
    // Keeps the first refresh, the one for "Usang", waiting until `releaseOld` is called. The
    // second refresh is answered meanwhile, so the answers arrive in the opposite order to the
    // presses.
    const releaseOld = server.hold(WALLET_ROUTE);
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    server.on(WALLET_ROUTE, [makeTx({ id: 5, description: 'Terbaru' })]);
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText('Terbaru')).toBeInTheDocument();

    // `act` lets React finish whatever the late answer sets off before the checks below; without
    // it they could read the screen too early.
    await act(() => releaseOld());
    expect(server.log).toContain(`answered ${WALLET_ROUTE}`);
    expect(screen.getByText('Terbaru')).toBeInTheDocument();
    expect(screen.queryByText('Usang')).not.toBeInTheDocument();
  });

  it('a refresh that succeeds replaces both lists', async () => {
    const server = guardianServer({ [WALLET_ROUTE]: [makeTx({ description: 'Belanja lama' })] });
    const { user } = renderHistory(server);
    await screen.findByText('Belanja lama');
    server.on(WALLET_ROUTE, [makeTx({ id: 8, description: 'Belanja baru' })]);
    server.on(BILL_ROUTE, [makePayment()]);
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText('Belanja baru')).toBeInTheDocument();
    expect(screen.queryByText('Belanja lama')).not.toBeInTheDocument();
    // The bill list is not drawn while the wallet tab is open, so its new content is checked
    // through the count, which goes from 0 to 1.
    expect(screen.getByRole('tab', { name: 'Tagihan, 1 pembayaran' })).toBeInTheDocument();
  });
});

describe('HistoryScreen receipts', () => {
  it('opens the receipt of a tapped bill payment or top-up; other lines are not tap targets', async () => {
    const onOpenReceipt = vi.fn();
    const server = guardianServer({
      [WALLET_ROUTE]: [
        makeTx({ id: 1, type: 'deposit', reference_no: 'TOPUP-3-20261201-abc' }),
        makeTx({ id: 2, type: 'purchase', description: 'Roti dan susu' }),
      ],
      [BILL_ROUTE]: [makePayment({ id: 5, reference_no: 'PAY-20261201-0A1B2C3D4E' })],
    });
    const { user } = renderWithApi(server.api, <HistoryScreen onOpenReceipt={onOpenReceipt} />);
    await screen.findByText('Top Up');
    // `queryByText` gives null for a row without the title, so `find` moves on to the next;
    // `getByText` would throw at the first row that does not match.
    const rowOf = (title: string) => rows().find((row) => within(row).queryByText(title));
    // Both rows are looked up while the wallet tab is open, since they leave the page once the
    // bill tab is chosen. The cast is there because `find` may return undefined.
    const [topUp, purchase] = [rowOf('Top Up'), rowOf('Roti dan susu')] as HTMLElement[];
    await user.click(within(topUp).getByRole('button', { name: /^Bukti pembayaran/ }));
    expect(within(purchase).queryByRole('button')).toBeNull();
    // The mock handler only records the call, so the screen stays up after the first tap and the
    // other tab can still be opened.
    await user.click(screen.getByRole('tab', { name: /Tagihan/ }));
    await user.click(
      screen.getByRole('button', { name: 'Bukti pembayaran PAY-20261201-0A1B2C3D4E' }),
    );
    // Each receipt is told the tab it was opened from, so back from it shows that tab again.
    expect(onOpenReceipt.mock.calls).toEqual([
      ['TOPUP-3-20261201-abc', { tab: 'wallet' }],
      ['PAY-20261201-0A1B2C3D4E', { tab: 'bill' }],
    ]);
  });

  // Only the exact value 'bill' opens the bill tab; an unknown value and null both fall back to
  // the wallet. Each case checks the selected tab and a text from its list, so the two cannot
  // drift apart.
  it.each([
    ['the bill tab it was left on', { tab: 'bill' }, /^Tagihan/, /Perbaikan Kamar/],
    ['the wallet tab for a memo it does not know', { tab: 'other' }, /^E-Wallet/, 'Belanja'],
    ['the wallet tab without a memo', null, /^E-Wallet/, 'Belanja'],
  ])('shown again from a memo, opens on %s', async (_case, memo, selected, shown) => {
    const server = guardianServer({
      [WALLET_ROUTE]: [makeTx({ id: 1, type: 'purchase', description: 'Belanja' })],
      [BILL_ROUTE]: [makePayment({ id: 5, category_name: 'Perbaikan Kamar' })],
    });
    renderWithApi(server.api, <HistoryScreen memo={memo} />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
  });
});
