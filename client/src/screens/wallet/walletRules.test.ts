/*
 * Checks the pure rules behind the wallet screen's transaction rows and totals, with no rendering
 * and no server. Titles are tried first on rows without a kind, where the description's wording
 * and then the type decide, and afterwards on rows whose kind settles it. Totals and ordering run
 * on small hand-made lists whose expected results can be worked out by eye.
 */
import { describe, expect, it } from 'vitest';
import type { WalletTransaction } from '#records';
import { makeTx } from '../../testing/records';
import { newestFirstByTime, transactionTitle, walletTotals } from './walletRules';

describe('transactionTitle', () => {
  // No row here has a kind, so the wording is read, ignoring case. "transfer" is looked for before
  // "terima dari", which is why "Terima dari Ahmad (TRANSFER)" gives "Transfer Saldo".
  it.each([
    ['deposit', 'Top up via Xendit', 'Top Up'],
    ['purchase', 'Jajan kantin', 'Kantin'],
    ['withdrawal', 'Ambil uang saku', 'Tarik Tunai'],
    ['payment', 'SPP Juli', 'Bayar Tagihan'],
    ['deposit', 'Terima dari Siti Aminah', 'Terima Saldo'],
    ['deposit', 'TERIMA DARI SITI AMINAH', 'Terima Saldo'],
    ['deposit', 'Saldo tErImA dArI kakak', 'Terima Saldo'],
    ['withdrawal', 'Transfer ke Siti Aminah', 'Transfer Saldo'],
    ['deposit', 'Terima dari Ahmad (TRANSFER)', 'Transfer Saldo'],
    ['purchase', 'transfer kantin', 'Transfer Saldo'],
    ['cashback bonus', 'Promo koperasi', 'Cashback Bonus'],
    ['refund', 'Pengembalian', 'Refund'],
  ])('type %s with "%s" is titled "%s"', (type, description, title) => {
    expect(transactionTitle({ type, description })).toBe(title);
  });

  // Several descriptions would mislead the wording check: "Kantin: transfer roti" would become
  // "Transfer Saldo" if the kind did not win.
  it.each([
    ['withdrawal', 'cash_withdrawal', 'Tarik Tunai: Transfer ke kakak', 'Tarik Tunai'],
    ['withdrawal', 'transfer_out', 'Transfer ke Aisyah', 'Transfer Saldo'],
    ['deposit', 'transfer_in', 'Terima dari Rizki', 'Terima Transfer'],
    ['withdrawal', 'donation', 'Donasi: Wakaf Al-Quran', 'Donasi'],
    ['purchase', 'canteen_purchase', 'Kantin: transfer roti', 'Jajan Kantin'],
    ['deposit', 'topup', 'Top Up via Xendit', 'Top Up'],
    ['payment', 'bill_payment', 'Pembayaran SPP', 'Bayar Tagihan'],
  ] as const)(
    'a %s line of kind %s ("%s") is titled "%s", whatever its text',
    (type, kind, description, title) => {
      expect(transactionTitle({ type, kind, description })).toBe(title);
    },
  );

  it('reads an absent description as empty text', () => {
    // JSON.parse returns any, so the null gets past the type checker as it would in a real answer.
    const fromServer: WalletTransaction = JSON.parse('{"type":"purchase","description":null}');
    expect(transactionTitle(fromServer)).toBe('Kantin');
  });
});

describe('walletTotals', () => {
  it('counts only deposits as money in and every other type, known or not, as money out', () => {
    const totals = walletTotals([
      makeTx({ id: 1, type: 'deposit', amount: '100000.00' }),
      makeTx({ id: 2, type: 'deposit', amount: 25000, description: 'Terima dari Siti' }),
      makeTx({ id: 3, type: 'purchase', amount: '15000' }),
      makeTx({ id: 4, type: 'withdrawal', amount: 20000 }),
      makeTx({ id: 5, type: 'payment', amount: 50000 }),
      makeTx({ id: 6, type: 'cashback', amount: 1000 }),
    ]);
    // In: 100000 + 25000. Out: 15000 + 20000 + 50000 + 1000. Text amounts must become numbers
    // first, or += would join strings.
    expect(totals).toEqual({ moneyIn: 125000, moneyOut: 86000 });
  });
});

describe('newestFirstByTime', () => {
  it('puts the newest first, keeps the server order for equal times and unreadable times last', () => {
    const at = '2026-07-01T08:00:00';
    // Id 9 sits between 2 and 4, so a tie-break by id in either direction would fail.
    const sorted = newestFirstByTime([
      makeTx({ id: 1, created_at: 'kemarin' }),
      makeTx({ id: 2, created_at: at }),
      makeTx({ id: 9, created_at: at }),
      makeTx({ id: 3, created_at: '2026-07-02T08:00:00' }),
      makeTx({ id: 4, created_at: at }),
    ]);
    expect(sorted.map((tx) => tx.id)).toEqual([3, 2, 9, 4, 1]);
  });
});
