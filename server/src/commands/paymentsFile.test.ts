// The payments export as the bursar opens it: the workbook's cells, the totals that keep money
// received apart from money moved inside the school, and the counter's own references.
import { randomUUID } from 'node:crypto';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { makeCashier } from '../../test/fixtures';
import { signIn, useTestApp } from '../../test/helpers';
import { get, post, walletOf } from '../../test/money';
import { schoolDayOf } from '../clock';
import { cardOfNis } from '../db/canteen';
import { inTransaction } from '../db/engine/transaction';
import { chargeCard } from '../money/purchase';
import { voidCharge } from '../money/voidCharge';
import { useTestFolder } from './importer/testFiles';
import { exportPayments, flowTotal, summaryLines, writePaymentsFile } from './paymentsExport';
import { NUMBER_FORMATS } from './spreadsheetFile';

/**
 * The exact counts below need a database without other money of today: two tests each make the
 * same top-up and bill payments, so rows left by one would double the totals of the other.
 */
const t = useTestApp({ fresh: 'test' });
const folder = useTestFolder();
/**
 * The school day now, given as both `from` and `to`, so an export covers exactly one day. The
 * totals hold when the money is recorded and exported on the same school day.
 */
const today = () => schoolDayOf(new Date());

/** Rizki's wallet topped up by the gateway, then two of his bills paid from it. */
async function topUpThenPayFromWallet() {
  const { headers } = await signIn(t.app, 'ahmad');
  // A new idempotency key at each call, so that every post counts as a request of its own. With
  // one shared key the second bill payment could be taken for a repeat of the first.
  const key = () => ({ ...headers, 'idempotency-key': randomUUID() });
  const rizki = await walletOf(t.db, 'Muhammad Rizki Pratama');
  const topUp = await post(t.app, '/api/topup/create', key(), {
    wallet_id: rizki.id,
    amount: 800_000,
  });
  // Completes the top-up by the `external_id` that the create call answered, so it must come
  // second. It also comes before the bills, whose 450_000 is to be paid out of these 800_000.
  await post(t.app, '/api/topup/demo-complete', key(), { external_id: topUp.body.external_id });
  // Only this student's bills with something left to pay: the list is the guardian's, not one
  // student's.
  const open = ((await get(t.app, '/api/bills', headers)).body as Bill[]).filter(
    (b) => b.student_name === 'Muhammad Rizki Pratama' && b.amount > b.amount_paid,
  );
  // There are two payments even when one bill is open: the second then falls on `open[0]` again,
  // and the sum stays 300_000 + 150_000 = 450_000.
  for (const [bill, amount] of [
    [open[0], 300_000],
    [open[1] ?? open[0], 150_000],
  ] as const) {
    const paid = await post(t.app, '/api/bills/pay-wallet', key(), { bill_id: bill.id, amount });
    // A refused payment stops the test here, with its status, instead of showing later as a wrong
    // total.
    expect(paid.status).toBe(200);
  }
}

interface Bill {
  id: number;
  amount: number;
  amount_paid: number;
  student_name: string;
}

describe('the summary of the payments export', () => {
  it('counts money received once: a bill paid from a topped-up wallet moved it inside', async () => {
    await topUpThenPayFromWallet();
    const result = await exportPayments(t.db, { from: today(), to: today() });
    expect(flowTotal(result.totals, 'received')).toEqual({ count: 1, amount: 800_000 });
    // Both bill payments, 300_000 + 150_000, count as internal: that money had already come in
    // with the top-up.
    expect(flowTotal(result.totals, 'internal')).toEqual({ count: 2, amount: 450_000 });
    const printed = summaryLines(result);
    // The whole list is compared, so a heading for a flow without events would fail the test. The
    // patterns leave the padding between label and count free but fix the counts and amounts.
    expect(printed).toEqual([
      'Uang Diterima:',
      expect.stringMatching(/^ {2}Top Up \(Xendit.*\) +1 kejadian {2}Rp 800\.000$/),
      expect.stringMatching(/^ {2}jumlah uang diterima +1 kejadian {2}Rp 800\.000$/),
      'Di Dalam Sekolah:',
      expect.stringMatching(/^ {2}Pembayaran Tagihan +2 kejadian {2}Rp 450\.000$/),
      expect.stringMatching(/^ {2}jumlah di dalam sekolah +2 kejadian {2}Rp 450\.000$/),
    ]);
    // 1.250.000 is 800.000 + 450.000, the figure that would appear if the wallet payments were
    // added to the money received.
    expect(printed.join('\n')).not.toContain('1.250.000');
  });
});

describe('the payments workbook', () => {
  it('holds NIS and phones as text, amounts as Rupiah numbers, times as dates', async () => {
    await topUpThenPayFromWallet();
    const result = await exportPayments(t.db, { from: today(), to: today() });
    expect(result.format).toBe('xlsx');
    const path = folder.path('pembayaran.xlsx');
    await writePaymentsFile(result, path);

    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(path);
    expect(book.worksheets.map((s) => s.name)).toEqual(['Pembayaran', 'Ringkasan']);
    const sheet = book.worksheets[0];
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty, so the first entry is
    // dropped.
    const header = (sheet.getRow(1).values as string[]).slice(1);
    expect(header).toEqual([
      'Tanggal',
      'Referensi',
      'Jenis',
      'Arus',
      'NIS',
      'Nama Santri',
      'Wali',
      'No. HP Wali',
      'Jumlah',
      'Cara Bayar',
      'ID Invoice Gateway',
      'Keterangan',
    ]);
    // One header row, then a row for the top-up and one for each of the two bill payments.
    expect(sheet.rowCount).toBe(1 + 3);
    // Finds a cell by its column's header. `indexOf` counts from 0 and ExcelJS from 1, hence the +
    // 1.
    const cell = (row: number, name: string) => sheet.getRow(row).getCell(header.indexOf(name) + 1);
    // The row is looked up by its kind, so the test does not depend on the order of the three
    // events.
    const topUpRow = [2, 3, 4].find((row) => cell(row, 'Jenis').value === 'Top Up') as number;
    expect(cell(topUpRow, 'Arus').value).toBe('Uang Diterima');
    // The type is checked along with the value: as a number, a phone would lose its leading 0.
    expect(cell(topUpRow, 'NIS')).toMatchObject({
      type: ExcelJS.ValueType.String,
      value: '2023001',
    });
    expect(cell(topUpRow, 'No. HP Wali')).toMatchObject({
      type: ExcelJS.ValueType.String,
      value: '081234567890',
    });
    expect(cell(topUpRow, 'Jumlah')).toMatchObject({
      type: ExcelJS.ValueType.Number,
      value: 800_000,
      numFmt: NUMBER_FORMATS.rupiah,
    });
    const at = cell(topUpRow, 'Tanggal');
    expect(at.type).toBe(ExcelJS.ValueType.Date);
    expect(at.numFmt).toBe(NUMBER_FORMATS.datetime);
    // The school's wall time, as the guardian's history shows it.
    const event = result.events.find((e) => e.kind === 'topup');
    // The cell's Date carries the school's wall time in its UTC fields, so `toISOString` prints
    // that wall time. An event at 03:00:00Z is 10:00:00 in Jakarta, and both sides must read
    // 10:00:00. The sv-SE locale is used for its "YYYY-MM-DD HH:MM:SS" form.
    expect((at.value as Date).toISOString().slice(0, 19).replace('T', ' ')).toBe(
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Asia/Jakarta',
        dateStyle: 'short',
        timeStyle: 'medium',
      }).format(new Date(event?.at as string)),
    );

    const totals = book.worksheets[1];
    const received = totals.getRow(3);
    expect(received.getCell(1).value).toBe('Jumlah Uang Diterima');
    expect(received.getCell(5)).toMatchObject({ type: ExcelJS.ValueType.Number, value: 800_000 });
  });
});

describe('counter charges in the export', () => {
  it('carry the canteen\u2019s own references, a void\u2019s refund too', async () => {
    const card = await cardOfNis(t.db, '2023001');
    if (!card) throw new Error('no card');
    const cashier = await makeCashier(t.db);
    const now = new Date();
    // Instants a few milliseconds apart give the three events a definite order, while the school
    // day stays that of `now` for all of them.
    const at = (ms: number) => ({
      now: new Date(now.getTime() + ms).toISOString(),
      schoolDay: schoolDayOf(now),
    });
    // Purchase and withdrawal share card and amount, so the amount alone cannot tell which
    // reference belongs to which event.
    const charge = (reference: string, kind: 'purchase' | 'withdrawal', amount: number) => ({
      cashierId: cashier.userId,
      reference,
      kind,
      nis: '2023001',
      amount,
      items: null,
    });
    // The void names KNT-A1 by cashier and reference, so that charge has to be made before it in
    // the transaction.
    await inTransaction(t.db, async (trx) => {
      await chargeCard(trx, card, charge('KNT-A1', 'purchase', 12_000), at(0));
      await chargeCard(trx, card, charge('KNT-A2', 'withdrawal', 12_000), at(1));
      await voidCharge(trx, {
        cashierId: cashier.userId,
        reference: 'KNT-A1',
        reason: 'salah ketik',
        ...at(2),
      });
    });

    const result = await exportPayments(t.db, { from: today(), to: today() });
    const counter = result.events
      .filter((e) => ['purchase', 'withdrawal', 'refund'].includes(e.kind))
      .map((e) => [e.kind, e.reference, e.amount]);
    // The order counts here as well as the content. The refund shows the reference of the purchase
    // it undoes, so KNT-A1 stands twice.
    expect(counter).toEqual([
      ['purchase', 'KNT-A1', 12_000],
      ['withdrawal', 'KNT-A2', 12_000],
      ['refund', 'KNT-A1', 12_000],
    ]);
    // Only the withdrawal hands out cash. The purchase and its refund appear neither here nor
    // under money received.
    expect(flowTotal(result.totals, 'paid_out')).toEqual({ count: 1, amount: 12_000 });
    expect(flowTotal(result.totals, 'received')).toEqual({ count: 0, amount: 0 });
  });
});
