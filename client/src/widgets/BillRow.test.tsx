import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Bill } from '#records';
import { BillRow } from './BillRow';
import { formatRupiah } from './format';

const bill = (overrides: Partial<Bill>): Bill => ({
  id: 1,
  student_id: 1,
  student_name: 'Rizki',
  category_name: 'SPP Bulanan',
  period_label: 'Juli 2026',
  amount: 500000,
  amount_paid: 200000,
  status: 'partial',
  due_date: '2026-07-10',
  created_at: '2026-07-01T08:00:00',
  ...overrides,
});

describe('BillRow', () => {
  it('shows the outstanding amount of a partly paid bill and leads to its payment', async () => {
    const onPay = vi.fn();
    render(<BillRow bill={bill({ amount: '500000.00', amount_paid: '200000' })} onPay={onPay} />);
    expect(screen.getByText(formatRupiah(300000))).toBeInTheDocument();
    expect(screen.getByText('DICICIL')).toBeInTheDocument();
    expect(screen.getByText('!')).toBeInTheDocument();
    expect(screen.getByText('Juli 2026')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /SPP Bulanan/ }));
    expect(onPay).toHaveBeenCalledTimes(1);
  });

  it('shows a settled bill in full, dimmed, and ignores taps', async () => {
    const onPay = vi.fn();
    render(<BillRow bill={bill({ status: 'paid', amount_paid: 500000 })} onPay={onPay} />);
    expect(screen.getByText(formatRupiah(500000))).toBeInTheDocument();
    expect(screen.getByText('✓')).toBeInTheDocument();
    expect(screen.getByText('LUNAS')).toBeInTheDocument();
    const row = screen.getByTestId('bill-row');
    expect(row).toHaveClass('opacity-60');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await userEvent.click(row);
    expect(onPay).not.toHaveBeenCalled();
  });

  it.each([null, undefined, ''])('reads "Tagihan" when the period is %o', (period_label) => {
    render(<BillRow bill={bill({ period_label })} onPay={() => {}} />);
    expect(screen.getByText('Tagihan')).toBeInTheDocument();
  });
});
