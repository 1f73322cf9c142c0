/*
 * Renders one bill row at a time and checks how the bill's status decides its amount, badge and
 * element: a button while something is owed, a plain block once paid.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { makeBill } from '../testing/records';
import { BillRow } from './BillRow';
import { formatRupiah } from './format';

describe('BillRow', () => {
  it('shows the outstanding amount of a partly paid bill and leads to its payment', async () => {
    const onPay = vi.fn();
    // Amounts may come as strings, with or without decimals: "500000.00" less "200000" must show
    // 300.000.
    render(
      <BillRow bill={makeBill({ amount: '500000.00', amount_paid: '200000' })} onPay={onPay} />,
    );
    expect(screen.getByText(formatRupiah(300000))).toBeInTheDocument();
    expect(screen.getByText('DICICIL')).toBeInTheDocument();
    expect(screen.getByText('!')).toBeInTheDocument();
    expect(screen.getByText('Juli 2026')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /SPP Bulanan/ }));
    expect(onPay).toHaveBeenCalledTimes(1);
  });

  it('shows a settled bill in full, muted by colour rather than opacity, and ignores taps', async () => {
    const onPay = vi.fn();
    render(<BillRow bill={makeBill({ status: 'paid', amount_paid: 500000 })} onPay={onPay} />);
    expect(screen.getByText(formatRupiah(500000))).toBeInTheDocument();
    expect(screen.getByText('✓')).toBeInTheDocument();
    expect(screen.getByText('LUNAS')).toBeInTheDocument();
    const row = screen.getByTestId('bill-row');
    // Checks the row element's own classes only; the muted colour is checked on the amount itself.
    expect(row.className).not.toMatch(/opacity/);
    expect(screen.getByText(formatRupiah(500000))).toHaveClass('text-slate-600');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // A paid row has no button role to query, so it is clicked through its test id to show that
    // onPay is not wired to it.
    await userEvent.click(row);
    expect(onPay).not.toHaveBeenCalled();
  });

  // The empty string matters here: the row falls back with ||, where ?? would leave the label
  // blank.
  it.each([null, undefined, ''])('reads "Tagihan" when the period is %o', (period_label) => {
    render(<BillRow bill={makeBill({ period_label })} onPay={() => {}} />);
    expect(screen.getByText('Tagihan')).toBeInTheDocument();
  });
});
