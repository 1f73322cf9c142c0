/*
 * Checks how a transaction type turns into a title, a sign, a colour and an icon tile. The first
 * table calls the plain functions, and the second renders the tile and looks at its classes. Both
 * include types outside the lookup tables, since those must still show something.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  amountColour,
  isMoneyIn,
  signedAmount,
  TransactionTypeIcon,
  transactionTypeLabel,
} from './transactionTypes';

describe('transaction types', () => {
  // "toString" exists on every plain object's prototype. Without the own-property check in
  // `transactionTypeLabel`, the lookup would return a function instead of undefined.
  it.each([
    ['deposit', 'Top Up', true, '+Rp 50.000', 'text-emerald-700'],
    ['purchase', 'Kantin', false, '-Rp 50.000', 'text-rose-600'],
    ['withdrawal', 'Tarik Tunai', false, '-Rp 50.000', 'text-rose-600'],
    ['payment', 'Bayar Tagihan', false, '-Rp 50.000', 'text-rose-600'],
    ['refund', undefined, false, '-Rp 50.000', 'text-rose-600'],
    ['toString', undefined, false, '-Rp 50.000', 'text-rose-600'],
  ])('%s: title %s, money in %s, shown as %s', (type, label, moneyIn, shown, colour) => {
    expect(transactionTypeLabel(type)).toBe(label);
    expect(isMoneyIn(type)).toBe(moneyIn);
    expect(signedAmount({ type, amount: '50000.00' })).toBe(shown);
    expect(amountColour(type)).toBe(colour);
  });

  // `unknownAs` matters only for a type missing from the tile table: "purchase" keeps its orange
  // tile, while "refund" changes with it.
  it.each([
    ['deposit', 'deposit', 'bg-emerald-100', 'lucide-circle-plus'],
    ['purchase', 'deposit', 'bg-orange-100', 'lucide-store'],
    ['withdrawal', 'deposit', 'bg-purple-100', 'lucide-arrow-up-right'],
    ['payment', 'bill', 'bg-blue-100', 'lucide-arrow-up-right'],
    ['refund', 'deposit', 'bg-emerald-100', 'lucide-circle-plus'],
    ['refund', 'bill', 'bg-slate-100', 'lucide-receipt'],
    ['constructor', 'bill', 'bg-slate-100', 'lucide-receipt'],
  ] as const)('%s with unknownAs=%s is a %s tile', (type, unknownAs, tint, icon) => {
    render(<TransactionTypeIcon type={type} unknownAs={unknownAs} />);
    const tile = screen.getByTestId('transaction-type-icon');
    expect(tile).toHaveClass(tint);
    expect(tile.querySelector('svg')).toHaveClass(icon);
  });
});
