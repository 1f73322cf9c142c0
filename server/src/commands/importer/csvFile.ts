// Reads one CSV file as a spreadsheet saves it: UTF-8 with or without a BOM, comma or semicolon
// separated (told by the header), quoted fields; and the header check that a CSV file and a
// sheet of an `.xlsx` file share. Every fault is reported with its line.
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { aliasesOf, columnOfHeader, columnsOf, FILE_KINDS, type FileKind } from './kinds';

export interface RowFault {
  file: string;
  line: number;
  message: string;
}

export interface CsvRow {
  line: number;
  /** The trimmed cell of each column the header names. */
  cells: Record<string, string>;
}

/** A file of the import as read, CSV or `.xlsx`: its header and rows, or why it was skipped. */
export interface CsvFile {
  file: string;
  kind: FileKind;
  /** The columns the header names (in English, however the header spells them). */
  columns: string[];
  /** Each column as the header wrote it ("No. HP" for `phone`), to name it in messages. */
  labels: Record<string, string>;
  rows: CsvRow[];
  /**
   * What could not be read: the header, the encoding or the quoting (then the file is skipped,
   * reported once, and no row of it is used), or a row whose cells do not match the header.
   * Each counts as one wrong row.
   */
  faults: RowFault[];
  /** No row of the file was read: the rows that need it are not reported again. */
  skipped: boolean;
}

/** One line of a file as read: its first line (or sheet row) and its cells, untrimmed. */
export interface RawRecord {
  line: number;
  values: string[];
}

export const SKIPPED = 'berkas dilewati';

export function skippedFile(file: string, kind: FileKind, line: number, why: string): CsvFile {
  return {
    file,
    kind,
    columns: [],
    labels: {},
    rows: [],
    faults: [{ file, line, message: `${SKIPPED}: ${why}` }],
    skipped: true,
  };
}

/** The separator of the header line: a semicolon when it has more of them than commas. */
export function separatorOf(text: string): ',' | ';' {
  const header = text.split(/\r?\n/, 1)[0] ?? '';
  const count = (char: string) => header.split(char).length - 1;
  return count(';') > count(',') ? ';' : ',';
}

function decode(bytes: Buffer): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return null;
  }
}

interface ParsedRecord {
  record: string[];
  info: { lines: number };
  raw: string;
}

/** The line a record begins on: its last line less the line breaks inside it. */
function firstLineOf({ info, raw }: ParsedRecord): number {
  const inner = raw.replace(/^[\r\n]+/, '').replace(/\r?\n$/, '');
  return info.lines - (inner.split('\n').length - 1);
}

function parseFaultMessage(error: unknown): string {
  const code = (error as { code?: string }).code;
  if (code === 'CSV_QUOTE_NOT_CLOSED') return 'tanda kutip (") dibuka tetapi tidak ditutup';
  if (code === 'CSV_INVALID_CLOSING_QUOTE' || code === 'INVALID_OPENING_QUOTE') {
    return 'tanda kutip (") di tengah kolom: kolom yang berisi kutip harus diapit kutip';
  }
  return `CSV tidak dapat dibaca (${(error as Error).message})`;
}

function checkHeader(kind: FileKind, headers: string[]) {
  const columns: string[] = [];
  const labels: Record<string, string> = {};
  const messages: string[] = [];
  for (const header of headers) {
    const column = columnOfHeader(kind, header);
    if (column === undefined) {
      messages.push(
        `kolom "${header}" tidak dikenal (kolom ${kind}: ${columnsOf(kind).join(', ')})`,
      );
    } else if (labels[column] !== undefined) {
      messages.push(
        labels[column] === header
          ? `kolom "${header}" tertulis dua kali`
          : `kolom "${labels[column]}" dan "${header}" sama artinya (${column})`,
      );
    } else labels[column] = header;
    columns.push(column ?? '');
  }
  for (const column of FILE_KINDS[kind].required) {
    if (labels[column] === undefined) {
      const also = aliasesOf(kind, column);
      messages.push(
        `kolom wajib "${column}" tidak ada${also.length > 0 ? ` (atau "${also[0]}")` : ''}`,
      );
    }
  }
  return { columns, labels, messages };
}

/**
 * The file's rows from its records, the first of which is the header. A header that names a
 * column the kind lacks, or lacks a required one, skips the whole file with one fault.
 */
export function tableOf(file: string, kind: FileKind, records: RawRecord[]): CsvFile {
  const [header, ...body] = records;
  if (!header)
    return skippedFile(file, kind, 1, 'berkas kosong: baris kepala dengan nama kolom tidak ada');
  const { columns, labels, messages } = checkHeader(
    kind,
    header.values.map((name) => name.trim()),
  );
  if (messages.length > 0) return skippedFile(file, kind, header.line, messages.join('; '));
  const result: CsvFile = { file, kind, columns, labels, rows: [], faults: [], skipped: false };
  for (const { line, values: raw } of body) {
    const values = raw.map((value) => value.trim());
    // A spreadsheet writes a blank row as a row of separators.
    if (values.every((value) => value === '')) continue;
    if (values.length !== columns.length) {
      const message = `baris ini berisi ${values.length} kolom, baris kepala ${columns.length}`;
      result.faults.push({ file, line, message });
      continue;
    }
    const cells = Object.fromEntries(columns.map((column, i) => [column, values[i]]));
    result.rows.push({ line, cells });
  }
  return result;
}

/** Parses the text of a file of `kind`; `file` names it in every fault. */
export function parseCsv(file: string, kind: FileKind, text: string): CsvFile {
  let records: ParsedRecord[];
  try {
    records = parse(text, {
      bom: true,
      delimiter: separatorOf(text.replace(/^\uFEFF/, '')),
      relax_column_count: true,
      skip_empty_lines: true,
      info: true,
      raw: true,
    }) as unknown as ParsedRecord[];
  } catch (error) {
    return skippedFile(
      file,
      kind,
      (error as { lines?: number }).lines ?? 1,
      parseFaultMessage(error),
    );
  }
  return tableOf(
    file,
    kind,
    records.map((parsed) => ({ line: firstLineOf(parsed), values: parsed.record })),
  );
}

/** Reads and parses one CSV file; a file that is no UTF-8 text is skipped as a whole. */
export async function readCsvFile(file: string, kind: FileKind): Promise<CsvFile> {
  const text = decode(await readFile(file));
  if (text === null) {
    return skippedFile(file, kind, 1, 'berkas bukan teks UTF-8 (simpan sebagai "CSV UTF-8")');
  }
  return parseCsv(file, kind, text);
}
