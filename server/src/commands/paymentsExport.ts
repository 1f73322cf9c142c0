// The payments of a period for the bursar: one CSV row per money event, the period and every
// time in the school's day (Asia/Jakarta), and the totals per kind.
import { schoolDateTime, schoolDayStart } from '../clock';
import type { Db } from '../db';
import { type MoneyEvent, type MoneyEventKind, moneyEvents } from '../db/exports';
import { rupiah } from '../format';
import { checkDate } from './importer/values';
import { csvOf } from './spreadsheetCells';

function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

export const COLUMNS = [
  'date_time',
  'reference',
  'kind',
  'nis',
  'student_name',
  'guardian',
  'amount',
  'method',
  'gateway_invoice_id',
  'description',
] as const;

export interface ExportInput {
  from?: string;
  to?: string;
  separator?: string;
}

export interface KindTotal {
  kind: MoneyEventKind;
  count: number;
  amount: number;
}

export interface PaymentsExport {
  refusals: string[];
  csv: string;
  events: MoneyEvent[];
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
  return { refusals, from, to, separator };
}

export function totalsOf(events: MoneyEvent[]): KindTotal[] {
  const totals = new Map<MoneyEventKind, KindTotal>();
  for (const { kind, amount } of events) {
    const total = totals.get(kind) ?? { kind, count: 0, amount: 0 };
    total.count += 1;
    total.amount += amount;
    totals.set(kind, total);
  }
  return [...totals.values()];
}

/** The events from the first instant of `from` to the last of `to`, both school days. */
export async function exportPayments(db: Db, input: ExportInput): Promise<PaymentsExport> {
  const { refusals, from, to, separator } = checkInput(input);
  if (refusals.length > 0 || !from || !to) return { refusals, csv: '', events: [], totals: [] };
  const events = await moneyEvents(db, {
    from: schoolDayStart(from),
    to: schoolDayStart(dayAfter(to)),
  });
  const rows = events.map((e) => [
    schoolDateTime(e.at),
    e.reference,
    e.kind,
    e.nis ?? '',
    e.student_name ?? '',
    e.guardian,
    e.amount,
    e.method,
    e.gateway_invoice_id ?? '',
    e.description,
  ]);
  const csv = csvOf([[...COLUMNS], ...rows], separator);
  return { refusals, csv, events, totals: totalsOf(events) };
}

export function summaryLines(result: PaymentsExport): string[] {
  const lines = result.totals.map(
    (t) => `${t.kind.padEnd(13)} ${String(t.count).padStart(7)} kejadian  ${rupiah(t.amount)}`,
  );
  const all = result.totals.reduce((sum, t) => sum + t.amount, 0);
  return [
    ...lines,
    `${'jumlah'.padEnd(13)} ${String(result.events.length).padStart(7)} kejadian  ${rupiah(all)}`,
  ];
}
