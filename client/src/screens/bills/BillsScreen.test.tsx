/*
 * Tests the bills screen against a fake server: what the list and history show, how they are
 * ordered, and how the screen treats failed or late answers. A load consists of three requests,
 * for bills, wallets and payment history, and the tests hold it to two rules: the three answers
 * take effect together or not at all, and an older load must not overwrite a newer one.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bill, BillPayment } from '#records';
import { devLog } from '../../platform/log';
import { refuse } from '../../testing/fakeServer';
import { makeBill, makePayment, makeWallet } from '../../testing/records';
import { billsServer, renderBills } from './billsTesting';

afterEach(() => vi.restoreAllMocks());

/**
 * Looks only inside the list named "Daftar Tagihan", so rows of the payment history are not
 * counted as bills.
 */
function billCards(): HTMLElement[] {
  return within(screen.getByRole('list', { name: 'Daftar Tagihan' })).getAllByRole('listitem');
}

describe('BillsScreen list', () => {
  it('shows the totals, the bill cards and the past payments the server sent', async () => {
    // The amounts mix decimal strings and numbers on purpose of the check: 500000.00 less 200000
    // leaves 300.000, 150000 less 0 leaves 150.000, and together they make the total of Rp
    // 450.000.
    const server = billsServer({
      'GET /api/bills': [
        makeBill({ id: 1, category_name: 'SPP Juli', amount: '500000.00', amount_paid: '200000' }),
        makeBill({
          id: 2,
          student_name: 'Siti Aminah',
          category_name: 'Uang Gedung',
          period_label: '',
          amount: 150000,
          amount_paid: 0,
          status: 'overdue',
          due_date: '2026-08-01',
        }),
      ],
      'GET /api/payments/history': [makePayment({ payment_method: 'xendit_invoice' })],
    });
    renderBills(server);

    await screen.findByText('Uang Gedung');
    // Only the first card is taken. Both bills keep makeBill's default creation time, so the
    // higher id, 2, comes first although the server sent it second.
    const [card] = billCards();
    expect(screen.getByText('Rp 450.000')).toBeInTheDocument();
    expect(screen.getByText('2 item')).toBeInTheDocument();
    expect(within(card).getByText('Siti Aminah')).toBeInTheDocument();
    expect(within(card).getByText('Reguler')).toBeInTheDocument();
    expect(within(card).getByText('TERLAMBAT')).toBeInTheDocument();
    expect(within(card).getByText('Jatuh Tempo')).toBeInTheDocument();
    expect(within(card).getByText('1 Agu 2026')).toBeInTheDocument();
    expect(within(card).getByText('Rp 150.000')).toBeInTheDocument();
    expect(screen.getByText('Juli 2026')).toBeInTheDocument();
    expect(screen.getByText('Rp 300.000')).toBeInTheDocument();

    const history = screen.getByRole('list', { name: 'Riwayat Pembayaran' });
    expect(within(history).getByText('Uang Makan')).toBeInTheDocument();
    expect(within(history).getByText('Ahmad Fauzi · 5 Jun 2026')).toBeInTheDocument();
    // This payment method is expected on screen exactly as the server sent it.
    expect(within(history).getByText('xendit_invoice')).toBeInTheDocument();
    expect(within(history).getByText('Rp 250.000')).toBeInTheDocument();
    expect(within(history).getByText('BERHASIL')).toBeInTheDocument();
  });

  it('with nothing to pay shows the empty state, Rp 0, 0 item and no history', async () => {
    renderBills(billsServer());
    expect(await screen.findByText('Semua Tagihan Lunas!')).toBeInTheDocument();
    expect(screen.getByText('Terima kasih atas kedisiplinan Anda.')).toBeInTheDocument();
    expect(screen.getByText('Rp 0')).toBeInTheDocument();
    expect(screen.getByText('0 item')).toBeInTheDocument();
    expect(screen.getByText('Belum ada riwayat.')).toBeInTheDocument();
  });

  it('puts the newest bill first, the higher id first on equal times, and undated bills last', async () => {
    const at = '2026-07-01T08:00:00';
    // Sent in an order that matches neither the ids nor the expected result, so the screen has to
    // sort. Bill 4 wins by its later date, 9 comes before 3 at the same time, and the undated bill
    // 5 goes last although its id is higher than 3 and 4.
    const bills: Bill[] = [
      makeBill({ id: 5, category_name: 'Tagihan tanpa tanggal', created_at: '' }),
      makeBill({ id: 3, category_name: 'Tagihan id 3', created_at: at }),
      makeBill({ id: 9, category_name: 'Tagihan id 9', created_at: at }),
      makeBill({ id: 4, category_name: 'Tagihan terbaru', created_at: '2026-07-02T08:00:00' }),
    ];
    renderBills(billsServer({ 'GET /api/bills': bills }));
    await screen.findByText('Tagihan id 9');
    const order = ['Tagihan terbaru', 'Tagihan id 9', 'Tagihan id 3', 'Tagihan tanpa tanggal'];
    billCards().forEach((card, index) => {
      expect(within(card).getByText(order[index])).toBeInTheDocument();
    });
    // The loop above would pass without checking anything if there were no cards; the count rules
    // that out.
    expect(billCards()).toHaveLength(4);
  });

  it('lists the newest payment first', async () => {
    // Sent oldest first, so the expected order cannot come from leaving the answer as it is.
    const payments: BillPayment[] = [
      makePayment({ id: 1, category_name: 'Bayar lama', payment_date: '2026-05-01T10:00:00' }),
      makePayment({ id: 2, category_name: 'Bayar baru', payment_date: '2026-06-01T10:00:00' }),
    ];
    renderBills(billsServer({ 'GET /api/payments/history': payments }));
    await screen.findByText('Bayar lama');
    const rows = within(screen.getByRole('list', { name: 'Riwayat Pembayaran' })).getAllByRole(
      'listitem',
    );
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Bayar baru'),
      expect.stringContaining('Bayar lama'),
    ]);
  });
});

describe('BillsScreen load', () => {
  // Runs once for each of the three requests, since a failure of any one of them must hold back
  // the other two answers.
  it.each(['GET /api/bills', 'GET /api/wallets', 'GET /api/payments/history'])(
    'when %s fails on refresh, none of the three lists changes',
    async (route) => {
      const log = vi.spyOn(devLog, 'error').mockImplementation(() => {});
      const server = billsServer({
        'GET /api/bills': [makeBill({ category_name: 'SPP Lama' })],
        'GET /api/wallets': [makeWallet({ balance: 75000 })],
        'GET /api/payments/history': [makePayment({ category_name: 'Bayar Lama' })],
      });
      const { user } = renderBills(server);
      await screen.findByText('SPP Lama');

      // All three routes get new answers before one is made to fail, so a list that was updated on
      // its own would show up as changed.
      server.on('GET /api/bills', [makeBill({ id: 2, category_name: 'SPP Baru' })]);
      server.on('GET /api/wallets', [makeWallet({ balance: 1 })]);
      server.on('GET /api/payments/history', []);
      server.fail(route);
      await user.click(screen.getByRole('button', { name: 'Refresh' }));

      expect(await screen.findByText('SPP Lama')).toBeInTheDocument();
      expect(screen.queryByText('SPP Baru')).not.toBeInTheDocument();
      expect(screen.getByText('Bayar Lama')).toBeInTheDocument();
      // The wallet balance is not checked in the list itself; opening the bill brings it into
      // view. Rp 75.000 instead of the new balance of 1 proves that the wallets were kept too.
      await user.click(screen.getByText('SPP Lama'));
      expect(screen.getByText('Saldo: Rp 75.000')).toBeInTheDocument();
      expect(log).toHaveBeenCalled();
    },
  );

  it('a first load with one failed request leaves every list empty', async () => {
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'GET /api/payments/history': [makePayment()],
    });
    // Bills and history do have an answer here, so the empty lists below show that the failed
    // wallet request holds both back.
    server.fail('GET /api/wallets', refuse(500));
    renderBills(server);
    expect(await screen.findByText('Semua Tagihan Lunas!')).toBeInTheDocument();
    expect(screen.getByText('Belum ada riwayat.')).toBeInTheDocument();
    expect(screen.getByText('0 item')).toBeInTheDocument();
  });

  it('keeps the newest answer when an older load finishes after it', async () => {
    const server = billsServer({ 'GET /api/bills': [makeBill({ category_name: 'SPP Awal' })] });
    const { user } = renderBills(server);
    await screen.findByText('SPP Awal');

    server.on('GET /api/bills', [makeBill({ category_name: 'SPP Sebelum Bayar' })]);
    // Holds the bills request of the next refresh, which makes that load the slow one. The refresh
    // after it is answered at once and so finishes first.
    const releaseSlow = server.hold('GET /api/bills');
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The history stays in view while the bills reload.
    expect(screen.getByText('Belum ada riwayat.')).toBeInTheDocument();
    // The old bills leave the screen while a reload is running, unlike the history.
    expect(screen.queryByText('SPP Awal')).not.toBeInTheDocument();

    // Fully paid, so this bill has Rp 0 remaining and the newer answer can be told from the older
    // one by amount as well as by name.
    server.on('GET /api/bills', [
      makeBill({ category_name: 'SPP Sesudah Bayar', amount_paid: 500000 }),
    ]);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('SPP Sesudah Bayar')).toBeInTheDocument();

    // Lets the older load finish last. act waits for the state updates this causes, so the checks
    // below see the screen after the late answer has been dealt with.
    await act(() => releaseSlow());
    expect(await screen.findByText('SPP Sesudah Bayar')).toBeInTheDocument();
    expect(screen.queryByText('SPP Sebelum Bayar')).not.toBeInTheDocument();
    // The total and the card's own remaining amount.
    expect(screen.getAllByText('Rp 0')).toHaveLength(2);
  });
});
