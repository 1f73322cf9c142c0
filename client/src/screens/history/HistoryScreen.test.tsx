import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BillPayment, WalletTransaction } from '#records';
import { type ApiClient, ApiContext } from '../../api/ApiClient';
import { devLog } from '../../platform/log';
import { HistoryScreen } from './HistoryScreen';

afterEach(() => vi.restoreAllMocks());

function tx(overrides: Partial<WalletTransaction>): WalletTransaction {
  return {
    id: 1,
    type: 'purchase',
    amount: 15000,
    balance_after: 60000,
    description: 'Belanja kantin',
    created_at: '2026-07-01T10:00:00',
    student_name: 'Ahmad Fauzi',
    ...overrides,
  };
}

function payment(overrides: Partial<BillPayment>): BillPayment {
  return {
    id: 1,
    student_name: 'Siti Aminah',
    category_name: 'SPP Bulanan',
    period_label: 'Juli 2026',
    amount_paid: '250000.00',
    payment_method: 'wallet',
    payment_date: '2026-07-02T09:30:00',
    reference_no: 'PAY-2026-0001',
    ...overrides,
  };
}

const WALLET_PATH = '/api/payments/wallet-history';
const BILL_PATH = '/api/payments/history';

function renderHistory(lists: { transactions?: WalletTransaction[]; payments?: BillPayment[] }) {
  const state = { transactions: [], payments: [], ...lists };
  const failing = new Set<string>();
  const get = vi.fn(async (path: string) => {
    if (failing.has(path)) throw new Error(`${path} is down`);
    if (path === WALLET_PATH) return state.transactions;
    if (path === BILL_PATH) return state.payments;
    throw new Error(`unexpected GET ${path}`);
  });
  const api = { get, post: vi.fn(), put: vi.fn() } as unknown as ApiClient;
  const user = userEvent.setup();
  render(
    <ApiContext.Provider value={api}>
      <HistoryScreen />
    </ApiContext.Provider>,
  );
  return { user, get, state, failing };
}

const rows = () => within(screen.getByRole('tabpanel')).getAllByRole('listitem');

describe('HistoryScreen wallet tab', () => {
  it('titles, signs and colours each transaction by its type alone', async () => {
    renderHistory({
      transactions: [
        tx({
          id: 1,
          type: 'deposit',
          amount: '50000.00',
          balance_after: 125000,
          description: 'Terima dari Siti (transfer saldo)',
          created_at: '2026-07-03T10:00:00',
        }),
        tx({ id: 2, type: 'refund', amount: 7000, description: 'Koreksi', student_name: null }),
      ],
    });
    await screen.findByText('Top Up');
    const [deposit, unknown] = rows();

    expect(within(deposit).getByText('Ahmad Fauzi')).toBeInTheDocument();
    expect(within(deposit).getByText('Terima dari Siti (transfer saldo)')).toBeInTheDocument();
    expect(within(deposit).getByText('3 Jul 2026, 10.00')).toBeInTheDocument();
    expect(within(deposit).getByText('+Rp 50.000')).toHaveClass('text-emerald-700');
    expect(within(deposit).getByText('Saldo: Rp 125.000')).toBeInTheDocument();
    expect(within(deposit).getByTestId('transaction-type-icon')).toHaveClass('bg-emerald-100');

    expect(within(unknown).getByText('refund')).toBeInTheDocument();
    expect(within(unknown).getByText('-Rp 7.000')).toHaveClass('text-rose-600');
    expect(within(unknown).getByTestId('transaction-type-icon')).toHaveClass('bg-slate-100');
    expect(within(unknown).queryByText('Ahmad Fauzi')).not.toBeInTheDocument();
  });

  it('puts the newest first, the higher id first on equal times, and undated last', async () => {
    const at = '2026-07-01T10:00:00';
    renderHistory({
      transactions: [
        tx({ id: 4, description: 'tanpa tanggal', created_at: '' }),
        tx({ id: 2, description: 'id 2', created_at: at }),
        tx({ id: 6, description: 'id 6', created_at: at }),
        tx({ id: 1, description: 'terbaru', created_at: '2026-07-05T10:00:00' }),
      ],
    });
    await screen.findByText('terbaru');
    const order = ['terbaru', 'id 6', 'id 2', 'tanpa tanggal'];
    rows().forEach((row, index) => {
      expect(within(row).getByText(order[index])).toBeInTheDocument();
    });
  });
});

describe('HistoryScreen bill tab', () => {
  it('shows each payment as a card, "Reguler" for a missing period', async () => {
    const { user } = renderHistory({
      payments: [payment({ id: 2, period_label: undefined, payment_method: 'xendit_invoice' })],
    });
    await user.click(await screen.findByRole('tab', { name: /Tagihan/ }));
    const [card] = rows();
    expect(within(card).getByText('Siti Aminah')).toBeInTheDocument();
    expect(within(card).getByText('SPP Bulanan')).toBeInTheDocument();
    expect(within(card).getByText('Reguler')).toBeInTheDocument();
    expect(within(card).getByText('Rp 250.000')).toBeInTheDocument();
    expect(within(card).getByText('BERHASIL')).toBeInTheDocument();
    expect(within(card).getByText('PAY-2026-0001')).toBeInTheDocument();
    expect(within(card).getByText('xendit_invoice')).toBeInTheDocument();
    expect(within(card).getByText('2 Jul 2026, 09.30')).toBeInTheDocument();
  });
});

describe('HistoryScreen load', () => {
  it('with nothing at all counts 0 on both tabs and shows each empty state', async () => {
    const { user } = renderHistory({});
    expect(await screen.findByText('Belum ada transaksi E-Wallet')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /^E-Wallet\s*0$/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await user.click(screen.getByRole('tab', { name: /^Tagihan\s*0$/ }));
    expect(screen.getByText('Belum ada riwayat pembayaran tagihan')).toBeInTheDocument();
    expect(screen.queryByText('Belum ada transaksi E-Wallet')).not.toBeInTheDocument();
  });

  it.each([WALLET_PATH, BILL_PATH])(
    'when %s fails on refresh, neither list changes and the tab stays',
    async (path) => {
      const log = vi.spyOn(devLog, 'error').mockImplementation(() => {});
      const { user, state, failing } = renderHistory({
        transactions: [tx({ description: 'Belanja lama' })],
        payments: [payment({ category_name: 'SPP Lama' })],
      });
      await user.click(await screen.findByRole('tab', { name: /^Tagihan\s*1$/ }));
      state.transactions = [tx({ id: 8 }), tx({ id: 9 })];
      state.payments = [];
      failing.add(path);
      await user.click(screen.getByRole('button', { name: 'Muat ulang' }));

      expect(await screen.findByText('SPP Lama')).toBeInTheDocument();
      expect(screen.getByRole('tab', { name: /^Tagihan\s*1$/ })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      expect(screen.getByRole('tab', { name: /^E-Wallet\s*1$/ })).toBeInTheDocument();
      expect(log).toHaveBeenCalled();
    },
  );

  it('keeps the newest answer when an older load finishes after it', async () => {
    const { user, state, get } = renderHistory({ transactions: [tx({ description: 'Awal' })] });
    await screen.findByText('Awal');
    let releaseOld: (list: WalletTransaction[]) => void = () => {};
    get.mockImplementationOnce(
      () => new Promise<WalletTransaction[]>((resolve) => (releaseOld = resolve)),
    );
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    state.transactions = [tx({ id: 5, description: 'Terbaru' })];
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText('Terbaru')).toBeInTheDocument();

    await act(async () => releaseOld([tx({ id: 3, description: 'Usang' })]));
    expect(screen.getByText('Terbaru')).toBeInTheDocument();
    expect(screen.queryByText('Usang')).not.toBeInTheDocument();
  });

  it('a refresh that succeeds replaces both lists', async () => {
    const { user, state } = renderHistory({ transactions: [tx({ description: 'Belanja lama' })] });
    await screen.findByText('Belanja lama');
    state.transactions = [tx({ id: 8, description: 'Belanja baru' })];
    state.payments = [payment({})];
    await user.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByText('Belanja baru')).toBeInTheDocument();
    expect(screen.queryByText('Belanja lama')).not.toBeInTheDocument();
    expect(screen.getByRole('tab', { name: /^Tagihan\s*1$/ })).toBeInTheDocument();
  });
});
