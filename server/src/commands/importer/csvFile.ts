// Reads one CSV file as a spreadsheet saves it: UTF-8 with or without a BOM, comma or semicolon
// separated (told by the header), quoted fields. Every fault is reported with its line.
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { columnsOf, FILE_KINDS, type FileKind } from './kinds';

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

export interface CsvFile {
  file: string;
  kind: FileKind;
  /** The columns the header names, in lower case. */
  columns: string[];
  rows: CsvRow[];
  /**
   * What could not be read: the header, the encoding or the quoting (then no row of the file is
   * used), or a row whose cells do not match the header. Each counts as one wrong row.
   */
  faults: RowFault[];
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

function checkHeader(kind: FileKind, columns: string[]): string[] {
  const known = columnsOf(kind);
  const messages: string[] = [];
  for (const [index, column] of columns.entries()) {
    if (!known.includes(column)) {
      messages.push(`kolom "${column}" tidak dikenal (kolom ${kind}: ${known.join(', ')})`);
    } else if (columns.indexOf(column) !== index) {
      messages.push(`kolom "${column}" tertulis dua kali`);
    }
  }
  for (const column of FILE_KINDS[kind].required) {
    if (!columns.includes(column)) messages.push(`kolom wajib "${column}" tidak ada`);
  }
  return messages;
}

/** Parses the text of a file of `kind`; `file` names it in every fault. */
export function parseCsv(file: string, kind: FileKind, text: string): CsvFile {
  const result: CsvFile = { file, kind, columns: [], rows: [], faults: [] };
  const fault = (line: number, message: string) => result.faults.push({ file, line, message });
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
    fault((error as { lines?: number }).lines ?? 1, parseFaultMessage(error));
    return result;
  }
  const [header, ...body] = records;
  if (!header) {
    fault(1, 'berkas kosong: baris kepala dengan nama kolom tidak ada');
    return result;
  }
  result.columns = header.record.map((name) => name.trim().toLowerCase());
  for (const message of checkHeader(kind, result.columns)) fault(firstLineOf(header), message);
  if (result.faults.length > 0) return result;

  for (const parsed of body) {
    const line = firstLineOf(parsed);
    const values = parsed.record.map((value) => value.trim());
    // A spreadsheet writes a blank row as a row of separators.
    if (values.every((value) => value === '')) continue;
    if (values.length !== result.columns.length) {
      fault(line, `baris ini berisi ${values.length} kolom, baris kepala ${result.columns.length}`);
      continue;
    }
    const cells = Object.fromEntries(result.columns.map((column, i) => [column, values[i]]));
    result.rows.push({ line, cells });
  }
  return result;
}

/** Reads and parses one file; a file that is no UTF-8 text is refused as a whole. */
export async function readCsvFile(file: string, kind: FileKind): Promise<CsvFile> {
  const text = decode(await readFile(file));
  if (text === null) {
    return {
      file,
      kind,
      columns: [],
      rows: [],
      faults: [{ file, line: 1, message: 'berkas bukan teks UTF-8 (simpan sebagai "CSV UTF-8")' }],
    };
  }
  return parseCsv(file, kind, text);
}
