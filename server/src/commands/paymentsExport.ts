// The payments of a period for the bursar: one row per money event, the period and every time in
// the school's day (Asia/Jakarta), as an `.xlsx` workbook (or CSV), with the totals. The totals
// keep apart the money the school received from outside (gateway, counter cash, bank transfer)
// and the money that only moved inside it (a bill paid from a wallet is money received earlier,
// as a top-up), so that the sum of money received counts each rupiah once.
import { schoolDateTime, schoolDayStart } from '../clock';
import type { Db } from '../db';
import { type MoneyEvent, type MoneyEventKind, moneyEventStream, moneyEvents } from '../db/exports';
import { rupiah } from '../format';
import { checkDate } from './importer/values';
import {
  csvOfTable,
  type SpreadsheetFormat,
  type StreamedTable,
  type Table,
  type TableCell,
  type TableColumn,
  writeSpreadsheetFile,
} from './spreadsheetFile';

/**
 * Counts in UTC, where a day has 86,400,000 ms, so month and year ends roll over: 2026-12-31 gives
 * 2027-01-01.
 */
function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

export const COLUMNS: readonly TableColumn[] = [
  { header: 'Tanggal', kind: 'datetime' },
  { header: 'Referensi', kind: 'text', width: 26 },
  { header: 'Jenis', kind: 'text' },
  { header: 'Arus', kind: 'text', width: 22 },
  { header: 'NIS', kind: 'text', width: 12 },
  { header: 'Nama Santri', kind: 'text', width: 26 },
  { header: 'Wali', kind: 'text', width: 26 },
  { header: 'No. HP Wali', kind: 'text', width: 16 },
  { header: 'Jumlah', kind: 'rupiah' },
  { header: 'Cara Bayar', kind: 'text', width: 14 },
  { header: 'ID Invoice Gateway', kind: 'text', width: 26 },
  { header: 'Keterangan', kind: 'text', width: 36 },
];

export const KIND_LABELS: Record<MoneyEventKind, string> = {
  bill_payment: 'Pembayaran Tagihan',
  topup: 'Top Up',
  refund: 'Pengembalian',
  transfer: 'Transfer',
  withdrawal: 'Tarik Tunai',
  purchase: 'Belanja Kantin',
  donation: 'Donasi',
};

/** Money from outside the school, money moved between its own books, money paid out in cash. */
export type Flow = 'received' | 'internal' | 'paid_out';

export const FLOW_LABELS: Record<Flow, string> = {
  received: 'Uang Diterima',
  internal: 'Di Dalam Sekolah',
  paid_out: 'Uang Keluar',
};

/** Where an event's money came from: a wallet's money was received once already, as a top-up. */
export function flowOf(event: Pick<MoneyEvent, 'kind' | 'method'>): Flow {
  if (event.kind === 'withdrawal') return 'paid_out';
  if (event.kind === 'transfer' || event.kind === 'purchase' || event.kind === 'refund') {
    return 'internal';
  }
  return event.method === 'E-Wallet' ? 'internal' : 'received';
}

export interface ExportInput {
  from?: string;
  to?: string;
  separator?: string;
  format?: string;
}

export interface KindTotal {
  flow: Flow;
  kind: MoneyEventKind;
  /** How the money came, for money received (gateway, counter cash, ...); else null. */
  method: string | null;
  count: number;
  amount: number;
}

/** What a payments file is written from. */
export interface PaymentsFile {
  format: SpreadsheetFormat;
  separator: ',' | ';';
  /** The events as the file holds them, and the totals as its second sheet. */
  tables: StreamedTable[];
}

export interface PaymentsExport extends PaymentsFile {
  refusals: string[];
  events: MoneyEvent[];
  totals: KindTotal[];
  tables: Table[];
}

/**
 * The export written as its events are read, a page at a time: `count` and `totals` are those
 * of the rows written, complete once the file is (the totals' sheet comes after the events').
 */
export interface StreamedPaymentsExport extends PaymentsFile {
  refusals: string[];
  count: number;
  totals: KindTotal[];
}

function checkInput(input: ExportInput) {
  const refusals: string[] = [];
  const day = (option: string, raw?: string) => {
    if (!raw?.trim()) {
      refusals.push(`${option} wajib diisi (YYYY-MM-DD)`);
      return undefined;
    }
    const checked = checkDate(raw.trim(), option);
    if ('error' in checked) refusals.push(checked.error);
    return 'value' in checked ? checked.value : undefined;
  };
  const from = day('--from', input.from);
  const to = day('--to', input.to);
  if (from && to && from > to) refusals.push(`--from ${from} sesudah --to ${to}`);
  const separator = input.separator ?? ',';
  if (separator !== ',' && separator !== ';') refusals.push('--separator harus "," atau ";"');
  // A separator asks for CSV; a workbook has none.
  const format = input.format ?? (input.separator !== undefined ? 'csv' : 'xlsx');
  if (format !== 'xlsx' && format !== 'csv') refusals.push('--format harus "xlsx" atau "csv"');
  if (input.separator !== undefined && format === 'xlsx') {
    refusals.push('--separator hanya untuk CSV, bukan .xlsx');
  }
  return {
    refusals,
    from,
    to,
    separator: separator as ',' | ';',
    format: format as SpreadsheetFormat,
  };
}

const FLOW_ORDER: Flow[] = ['received', 'internal', 'paid_out'];

/** The totals, event by event: `list()` gives them as they stand. */
function totalsCounter() {
  const totals = new Map<string, KindTotal>();
  return {
    add(event: MoneyEvent) {
      const flow = flowOf(event);
      const method = flow === 'received' ? event.method : null;
      const key = `${flow}\u0000${event.kind}\u0000${method}`;
      const total = totals.get(key) ?? { flow, kind: event.kind, method, count: 0, amount: 0 };
      total.count += 1;
      total.amount += event.amount;
      totals.set(key, total);
    },
    list(): KindTotal[] {
      return [...totals.values()].sort(
        (a, b) => FLOW_ORDER.indexOf(a.flow) - FLOW_ORDER.indexOf(b.flow),
      );
    },
  };
}

export function totalsOf(events: MoneyEvent[]): KindTotal[] {
  const counter = totalsCounter();
  for (const event of events) counter.add(event);
  return counter.list();
}

export function flowTotal(totals: KindTotal[], flow: Flow): { count: number; amount: number } {
  const of = totals.filter((t) => t.flow === flow);
  return {
    count: of.reduce((sum, t) => sum + t.count, 0),
    amount: of.reduce((sum, t) => sum + t.amount, 0),
  };
}

/** The events' rows, made as the file is written (never all held at once), each time read. */
function eventRows(events: MoneyEvent[]): Iterable<TableCell[]> {
  return {
    *[Symbol.iterator]() {
      for (const e of events) yield eventRow(e);
    },
  };
}

function eventRow(e: MoneyEvent): TableCell[] {
  return [
    schoolDateTime(e.at),
    e.reference,
    KIND_LABELS[e.kind],
    FLOW_LABELS[flowOf(e)],
    e.nis,
    e.student_name,
    e.guardian,
    e.guardian_phone,
    e.amount,
    e.method,
    e.gateway_invoice_id,
    e.description,
  ];
}

const TOTAL_COLUMNS: readonly TableColumn[] = [
  { header: 'Arus', kind: 'text', width: 22 },
  { header: 'Jenis', kind: 'text', width: 22 },
  { header: 'Cara Bayar', kind: 'text', width: 14 },
  { header: 'Kejadian', kind: 'text', width: 10 },
  { header: 'Jumlah', kind: 'rupiah', width: 18 },
];

function totalRows(totals: KindTotal[]) {
  const rows: (string | number | null)[][] = [];
  for (const flow of FLOW_ORDER) {
    for (const t of totals.filter((total) => total.flow === flow)) {
      rows.push([FLOW_LABELS[flow], KIND_LABELS[t.kind], t.method, String(t.count), t.amount]);
    }
    const all = flowTotal(totals, flow);
    rows.push([`Jumlah ${FLOW_LABELS[flow]}`, null, null, String(all.count), all.amount]);
  }
  return rows;
}

/** The events from the first instant of `from` to the last of `to`, both school days. */
export async function exportPayments(db: Db, input: ExportInput): Promise<PaymentsExport> {
  const { refusals, from, to, separator, format } = checkInput(input);
  const result = { refusals, format, separator, events: [], totals: [], tables: [] };
  if (refusals.length > 0 || !from || !to) return result;
  const events = await moneyEvents(db, periodOf(from, to));
  const totals = totalsOf(events);
  const tables = [
    { sheet: 'Pembayaran', columns: COLUMNS, rows: eventRows(events) },
    { sheet: 'Ringkasan', columns: TOTAL_COLUMNS, rows: totalRows(totals) },
  ];
  return { ...result, events, totals, tables };
}

function periodOf(from: string, to: string) {
  return { from: schoolDayStart(from), to: schoolDayStart(dayAfter(to)) };
}

/**
 * The same export as `exportPayments`, its rows made as each page of events is read while the
 * file is written: a big school's month is never held at once. Nothing is read before then.
 */
export function streamPayments(db: Db, input: ExportInput): StreamedPaymentsExport {
  const { refusals, from, to, separator, format } = checkInput(input);
  const result: StreamedPaymentsExport = {
    refusals,
    format,
    separator,
    count: 0,
    totals: [],
    tables: [],
  };
  if (refusals.length > 0 || !from || !to) return result;
  const period = periodOf(from, to);
  const counter = totalsCounter();
  const rows: AsyncIterable<TableCell[]> = {
    async *[Symbol.asyncIterator]() {
      for await (const event of moneyEventStream(db, period)) {
        counter.add(event);
        result.count += 1;
        yield eventRow(event);
      }
      result.totals = counter.list();
    },
  };
  const totals: Iterable<TableCell[]> = {
    *[Symbol.iterator]() {
      yield* totalRows(result.totals);
    },
  };
  result.tables = [
    { sheet: 'Pembayaran', columns: COLUMNS, rows },
    { sheet: 'Ringkasan', columns: TOTAL_COLUMNS, rows: totals },
  ];
  return result;
}

/** The events as CSV (the totals are printed beside them). */
export function paymentsCsv(result: PaymentsExport): string {
  return result.tables.length > 0 ? csvOfTable(result.tables[0], result.separator) : '';
}

/** Writes the export into a new file; an existing one is never overwritten (EEXIST). */
export function writePaymentsFile(result: PaymentsFile, path: string): Promise<void> {
  return writeSpreadsheetFile(path, result.format, result.tables, {
    separator: result.separator,
  });
}

export function summaryLines(result: Pick<PaymentsExport, 'totals'>): string[] {
  const line = (label: string, count: number, amount: number) =>
    `  ${label.padEnd(34)} ${String(count).padStart(7)} kejadian  ${rupiah(amount)}`;
  const lines: string[] = [];
  for (const flow of FLOW_ORDER) {
    const of = result.totals.filter((t) => t.flow === flow);
    if (of.length === 0 && flow !== 'received') continue;
    lines.push(`${FLOW_LABELS[flow]}:`);
    for (const t of of) {
      const label = t.method ? `${KIND_LABELS[t.kind]} (${t.method})` : KIND_LABELS[t.kind];
      lines.push(line(label, t.count, t.amount));
    }
    const all = flowTotal(result.totals, flow);
    lines.push(line(`jumlah ${FLOW_LABELS[flow].toLowerCase()}`, all.count, all.amount));
  }
  return lines;
}
