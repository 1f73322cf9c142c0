/*
 * Checks how the migration sorts old ledger lines into kinds by their type and the start of their
 * text. It takes the schema back with `down` and inserts lines that have no kind. Then it runs
 * `up` and compares what was stored with the expected kinds.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { makeGuardian } from '../../../test/fixtures';
import { useTestApp } from '../../../test/helpers';
import * as m012 from './012_money_once';

const t = useTestApp({ app: { seed: false } });

// The migration's own steps, on a database that holds lines written before they had a kind.
describe('the kinds of the lines already stored', () => {
  it('are told once from what each operation wrote then', async () => {
    // This has to come first: `up` adds the column and creates `idempotency_keys` unconditionally,
    // so it fails where they already exist.
    await m012.down(t.db);
    const guardian = await makeGuardian(t.db, [0], []);
    const walletId = guardian.walletIds[0];
    // Type, description, expected kind. 'Tarik Tunai: Transfer ke kakak' holds the transfer
    // wording but does not start with it, so `like 'Transfer ke %'` misses and the line falls
    // through to cash_withdrawal.
    const lines: [string, string, string][] = [
      ['deposit', 'Top Up via Xendit', 'topup'],
      ['deposit', 'Terima dari Aisyah', 'transfer_in'],
      ['deposit', 'Kelebihan bayar tagihan SPP dikembalikan ke E-Wallet', 'refund'],
      ['payment', 'Pembayaran SPP Bulanan Desember 2026', 'bill_payment'],
      ['purchase', 'Kantin: Transfer ke roti', 'canteen_purchase'],
      ['withdrawal', 'Transfer ke Aisyah', 'transfer_out'],
      ['withdrawal', 'Donasi: Wakaf Al-Quran', 'donation'],
      ['withdrawal', 'Tarik Tunai: Transfer ke kakak', 'cash_withdrawal'],
      ['withdrawal', 'Tarik Tunai di Koperasi', 'cash_withdrawal'],
    ];
    for (const [type, description] of lines) {
      await sql`insert into wallet_transactions
        (wallet_id, type, amount, balance_after, description, created_at, reference_no)
        values (${walletId}, ${type}, 1000, 0, ${description}, '2026-12-01T00:00:00.000Z', null)
      `.execute(t.db);
    }

    await m012.up(t.db);
    // Sorted by id because the inserted lines share one created_at; insertion order is what pairs
    // them with `lines`.
    const stored = await t.db
      .selectFrom('wallet_transactions')
      .select(['description', 'kind'])
      .where('wallet_id', '=', walletId)
      .where('description', '!=', 'Saldo awal')
      .orderBy('id')
      .execute();
    expect(stored.map((row) => [row.description, row.kind])).toEqual(
      lines.map(([, description, kind]) => [description, kind]),
    );
  });
});
