// The payments export written as its events are read: the sources' pages merged by instant give
// the events of the list held whole, and the file and its totals are the same file and totals.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { makeCashier } from '../../test/fixtures';
import { signIn, useTestApp } from '../../test/helpers';
import { get, post, walletOf } from '../../test/money';
import { schoolDayOf } from '../clock';
import { cardOfNis } from '../db/canteen';
import { inTransaction } from '../db/engine/transaction';
import { type MoneyEvent, moneyEventStream, moneyEvents } from '../db/exports';
import { chargeCard } from '../money/purchase';
import { useTestFolder } from './importer/testFiles';
import {
  exportPayments,
  paymentsCsv,
  streamPayments,
  summaryLines,
  writePaymentsFile,
} from './paymentsExport';

const t = useTestApp({ fresh: 'test' });
const folder = useTestFolder();
const today = () => schoolDayOf(new Date());

/** Money of three sources today: a gateway top-up, bills paid from it, counter charges. */
async function moneyOfToday() {
  const { headers } = await signIn(t.app, 'ahmad');
  // Each post gets its own idempotency key, so the two bill payments below are not taken for one
  // request sent twice.
  const key = () => ({ ...headers, 'idempotency-key': randomUUID() });
  const rizki = await walletOf(t.db, 'Muhammad Rizki Pratama');
  const topUp = await post(t.app, '/api/topup/create', key(), {
    wallet_id: rizki.id,
    amount: 800_000,
  });
  await post(t.app, '/api/topup/demo-complete', key(), { external_id: topUp.body.external_id });
  const open = (
    (await get(t.app, '/api/bills', headers)).body as {
      id: number;
      amount: number;
      amount_paid: number;
      student_name: string;
    }[]
  ).filter((b) => b.student_name === 'Muhammad Rizki Pratama' && b.amount > b.amount_paid);
  // Two payments in any case: with a single open bill the second goes to that same bill.
  for (const [bill, amount] of [
    [open[0], 100_000],
    [open[1] ?? open[0], 50_000],
  ] as const) {
    const paid = await post(t.app, '/api/bills/pay-wallet', key(), { bill_id: bill.id, amount });
    expect(paid.status).toBe(200);
  }
  const card = await cardOfNis(t.db, '2023001');
  if (!card) throw new Error('no card');
  const cashier = await makeCashier(t.db);
  // One second ahead of the clock, so the counter charges come after the top-up and bill payments
  // just made.
  const now = new Date(Date.now() + 1_000);
  const at = { now: now.toISOString(), schoolDay: schoolDayOf(now) };
  // Two charges of one card in one millisecond: each ledger line matches both charges.
  await inTransaction(t.db, async (trx) => {
    // The two charges differ in nothing but their reference: card, kind, amount and instant are
    // the same.
    for (const reference of ['KNT-S1', 'KNT-S2']) {
      await chargeCard(
        trx,
        card,
        {
          cashierId: cashier.userId,
          reference,
          kind: 'purchase',
          nis: '2023001',
          amount: 7_000,
          items: null,
        },
        at,
      );
    }
  });
}

/**
 * Reads the stream to its end into a list, so that it can be compared with the events held whole.
 */
async function streamed(period: { from: string; to: string }, pageSize: number) {
  const events: MoneyEvent[] = [];
  for await (const event of moneyEventStream(t.db, period, pageSize)) events.push(event);
  return events;
}

/**
 * Reduces a workbook to what a reader sees: sheet names, cell values and the number formats of row
 * 2, the first below the header. Two files can then be compared by content rather than by their
 * zipped bytes. Dates become ISO text, and a sheet without a second row gives no formats.
 */
const cellsOf = async (path: string) => {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  return book.worksheets.map((sheet) => ({
    name: sheet.name,
    rows: sheet
      .getSheetValues()
      .map((row) =>
        (row as ExcelJS.CellValue[] | undefined)?.map((value) =>
          value instanceof Date ? value.toISOString() : value,
        ),
      ),
    formats: sheet.getRow(2).cellCount
      ? Array.from(
          { length: sheet.getRow(2).cellCount },
          (_, i) => sheet.getRow(2).getCell(i + 1).numFmt,
        )
      : [],
  }));
};

describe('the payments export read a page at a time', () => {
  it('merges the sources by instant, the same events whatever the page', async () => {
    await moneyOfToday();
    // Wide enough to take in events already in the database as well as those made here.
    const period = { from: '2000-01-01T00:00:00.000Z', to: '2100-01-01T00:00:00.000Z' };
    const whole = await moneyEvents(t.db, period);
    // Makes sure several sources are present, else the comparison below would say little about
    // merging them.
    expect(whole.map((e) => e.kind)).toEqual(
      expect.arrayContaining(['bill_payment', 'topup', 'purchase']),
    );
    // Pairing ledger lines with charges by card, amount and instant alone would give 2 x 2 = 4
    // rows; each charge must appear once.
    expect(whole.filter((e) => e.kind === 'purchase' && e.amount === 7_000)).toHaveLength(2);
    const instants = whole.map((e) => e.at);
    // ISO instants of one form sort as text in order of time. The list is copied first because
    // `sort` works in place.
    expect(instants).toEqual([...instants].sort());
    // A page of 1 puts the two charges of the same instant on different pages, so neither may be
    // skipped or repeated there. The other sizes move the page boundaries elsewhere.
    for (const pageSize of [1, 2, 3, 7]) {
      expect(await streamed(period, pageSize)).toEqual(whole);
    }
  });

  it('writes the same workbook, CSV and totals as the export held whole', async () => {
    await moneyOfToday();
    const input = { from: '2026-01-01', to: today() };
    const held = await exportPayments(t.db, input);
    // `moneyOfToday` alone makes five events: one top-up, two bill payments and two charges.
    expect(held.events.length).toBeGreaterThan(3);

    const wholePath = folder.path('whole.xlsx');
    await writePaymentsFile(held, wholePath);
    const stream = streamPayments(t.db, input);
    expect(stream.refusals).toEqual([]);
    const streamPath = folder.path('streamed.xlsx');
    await writePaymentsFile(stream, streamPath);
    expect(await cellsOf(streamPath)).toEqual(await cellsOf(wholePath));
    // Count and totals are compared only after the file is written, since the rows are read during
    // the writing.
    expect(stream.count).toBe(held.events.length);
    expect(stream.totals).toEqual(held.totals);
    expect(summaryLines(stream)).toEqual(summaryLines(held));

    for (const separator of [',', ';']) {
      // A new stream for each separator, because a stream's rows can be read only once.
      const csv = streamPayments(t.db, { ...input, separator });
      const path = folder.path(`streamed${separator === ',' ? 'comma' : 'semicolon'}.csv`);
      await writePaymentsFile(csv, path);
      const text = readFileSync(path, 'utf8');
      expect(text).toBe(paymentsCsv(await exportPayments(t.db, { ...input, separator })));
      // The header and the final line break add two parts to the split: 5 events give 7, the last
      // one empty.
      expect(text.split('\n').length).toBe(held.events.length + 2);
    }
  });

  it('refuses as the held export does, reading nothing', () => {
    const stream = streamPayments(t.db, { from: '2027-02-01', to: '2027-01-01' });
    expect(stream.refusals).toEqual(['--from 2027-02-01 sesudah --to 2027-01-01']);
    // With no tables there are no rows to ask for, and the refusal is there without awaiting
    // anything.
    expect(stream.tables).toEqual([]);
  });
});
