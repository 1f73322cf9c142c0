// The files the school opens in a spreadsheet, as `.xlsx` (the default) or CSV. Each column says
// what its cells are, so that a spreadsheet shows them as the bursar expects: a phone or NIS as
// the text it is (its leading 0 kept), an amount as a number in Rupiah, a time as a date. Text
// cells go through `spreadsheetCell`, so a text that looks like a formula never runs.
import { createWriteStream } from 'node:fs';
import { PassThrough, type Writable } from 'node:stream';
import { finished } from 'node:stream/promises';
import ExcelJS from 'exceljs';
import { csvOf, spreadsheetCell } from './spreadsheetCells';

/**
 * `text` a text (phones, NIS and references too); `rupiah` whole rupiah; `datetime` a school
 * time "YYYY-MM-DD HH:MM:SS" and `date` a school day "YYYY-MM-DD", as `clock.ts` writes them.
 */
export type ColumnKind = 'text' | 'rupiah' | 'datetime' | 'date';

export interface TableColumn {
  header: string;
  kind: ColumnKind;
  /** In characters; a default by kind otherwise. */
  width?: number;
}

export type TableCell = string | number | null;

export interface Table {
  sheet: string;
  columns: readonly TableColumn[];
  rows: Iterable<readonly TableCell[]>;
}

/** A table whose rows may be made as they are read (read once, as the file is written). */
export interface StreamedTable extends Omit<Table, 'rows'> {
  rows: Iterable<readonly TableCell[]> | AsyncIterable<readonly TableCell[]>;
}

export type SpreadsheetFormat = 'xlsx' | 'csv';

/** The number formats a spreadsheet shows: "Rp 750.000" in the Indonesian locale, day first. */
export const NUMBER_FORMATS: Record<Exclude<ColumnKind, 'text'>, string> = {
  rupiah: '"Rp "#,##0',
  datetime: 'dd/mm/yyyy hh:mm:ss',
  date: 'dd/mm/yyyy',
};

const WIDTHS: Record<ColumnKind, number> = { text: 18, rupiah: 14, datetime: 20, date: 12 };

/**
 * A school time as the spreadsheet's date: the same day and time of day, with no zone, as a
 * spreadsheet keeps it (it is written as the Date whose UTC fields are those).
 */
function schoolTimeAsDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
}

function xlsxValue(kind: ColumnKind, cell: TableCell): ExcelJS.CellValue {
  if (cell === null || cell === '') return null;
  if (kind === 'rupiah' && typeof cell === 'number') return cell;
  if ((kind === 'datetime' || kind === 'date') && typeof cell === 'string') {
    return schoolTimeAsDate(cell) ?? spreadsheetCell(cell);
  }
  return String(spreadsheetCell(typeof cell === 'number' ? String(cell) : cell));
}

/** Rows written to a sheet before what they made is let out to `out`. */
const XLSX_ROWS = 1_000;

/**
 * A turn of the event loop, and `out` drained: the workbook's compression and the file's writes
 * go on only then, else a sheet read from a database (whose answers may come without one) would
 * be held compressed in memory until its end.
 */
async function drained(out: Writable): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (out.writableNeedDrain && !out.destroyed) {
    await new Promise<void>((resolve) => {
      const done = () => {
        out.off('drain', done);
        out.off('close', done);
        resolve();
      };
      out.once('drain', done);
      out.once('close', done);
    });
  }
}

/** Writes the tables, one sheet each, as an `.xlsx` workbook into `out`, row by row. */
export async function writeXlsx(out: Writable, tables: readonly StreamedTable[]): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: false,
  });
  for (const table of tables) {
    const sheet = workbook.addWorksheet(table.sheet, {
      views: [{ state: 'frozen', ySplit: 1 }],
    });
    sheet.columns = table.columns.map((column) => ({
      width: column.width ?? WIDTHS[column.kind],
      style: column.kind === 'text' ? {} : { numFmt: NUMBER_FORMATS[column.kind] },
    }));
    const header = sheet.addRow(table.columns.map((column) => column.header));
    header.font = { bold: true };
    header.commit();
    let written = 0;
    for await (const row of table.rows) {
      sheet.addRow(row.map((cell, i) => xlsxValue(table.columns[i].kind, cell))).commit();
      written += 1;
      if (written % XLSX_ROWS === 0) await drained(out);
    }
    sheet.commit();
  }
  await workbook.commit();
}

export async function xlsxBuffer(tables: readonly Table[]): Promise<Buffer> {
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  await writeXlsx(out, tables);
  if (!out.writableEnded) out.end();
  await finished(out);
  return Buffer.concat(chunks);
}

/**
 * One table as CSV for a spreadsheet: a BOM first (else a spreadsheet reads UTF-8 as its own
 * code page), the header, every row; `separator` ";" for the Indonesian locale.
 */
export function csvOfTable(table: Table, separator: ',' | ';' = ','): string {
  const rows = [table.columns.map((column) => column.header), ...table.rows];
  return `\uFEFF${csvOf(
    rows.map((row) => row.map((cell) => cell ?? '')),
    separator,
  )}`;
}

/** Rows written to CSV at a time. */
const CSV_ROWS = 1_000;

/**
 * One table as CSV into `out`, the same text `csvOfTable` makes, a thousand rows at a time as
 * they are read; `out` is left open.
 */
export async function writeCsv(
  out: Writable,
  table: StreamedTable,
  separator: ',' | ';' = ',',
): Promise<void> {
  const write = async (text: string) => {
    if (!out.write(text)) {
      await new Promise<void>((resolve, reject) => {
        const failed = (error: Error) => {
          out.off('drain', drained);
          reject(error);
        };
        const drained = () => {
          out.off('error', failed);
          resolve();
        };
        out.once('drain', drained);
        out.once('error', failed);
      });
    }
  };
  const rowsOf = (rows: readonly (readonly TableCell[])[]) =>
    csvOf(
      rows.map((row) => row.map((cell) => cell ?? '')),
      separator,
    );
  await write(`\uFEFF${rowsOf([table.columns.map((column) => column.header)])}`);
  let held: (readonly TableCell[])[] = [];
  for await (const row of table.rows) {
    held.push(row);
    if (held.length === CSV_ROWS) {
      await write(rowsOf(held));
      held = [];
    }
  }
  if (held.length > 0) await write(rowsOf(held));
}

/** The format a file's name asks for; undefined for a name of neither. */
export function formatOfName(path: string): SpreadsheetFormat | undefined {
  if (/\.xlsx$/i.test(path)) return 'xlsx';
  if (/\.csv$/i.test(path)) return 'csv';
  return undefined;
}

/**
 * Writes the tables into a new file (never over an existing one: `EEXIST` is thrown), `.xlsx`
 * with a sheet each, or CSV of the first. `mode` 0o600 keeps it to its owner.
 */
export async function writeSpreadsheetFile(
  path: string,
  format: SpreadsheetFormat,
  tables: readonly StreamedTable[],
  options: { separator?: ',' | ';'; mode?: number } = {},
): Promise<void> {
  const file = createWriteStream(path, { flags: 'wx', mode: options.mode ?? 0o644, flush: true });
  const opened = new Promise<void>((resolve, reject) => {
    file.once('open', () => resolve());
    file.once('error', reject);
  });
  await opened;
  if (format === 'csv') await writeCsv(file, tables[0], options.separator);
  else await writeXlsx(file, tables);
  if (!file.writableEnded) file.end();
  await finished(file);
}
