// Reads one `.xlsx` workbook as a bursar keeps it: the sheet named after the file's kind
// ("santri", "students"), else the first sheet. Each cell becomes the text a CSV file would hold,
// so both kinds of file are checked alike; a fault names the sheet's row number as its line.
import ExcelJS from 'exceljs';
import { type CsvFile, type RawRecord, type RowFault, skippedFile, tableOf } from './csvFile';
import { type FileKind, kindNamed } from './kinds';

/** A cell as text: a date as YYYY-MM-DD, a formula as its last result, yes/no as ya/tidak. */
function cellText(value: ExcelJS.CellValue): string | { error: string } {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'ya' : 'tidak';
  // A date the spreadsheet stores as a day number, read back as that day at UTC midnight.
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if ('error' in value) return { error: String(value.error) };
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('formula' in value || 'sharedFormula' in value) {
    return cellText((value as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
  }
  if ('text' in value) return cellText(value.text as ExcelJS.CellValue);
  return String(value);
}

function sheetOf(workbook: ExcelJS.Workbook, kind: FileKind): ExcelJS.Worksheet | undefined {
  return (
    workbook.worksheets.find((sheet) => kindNamed(sheet.name) === kind) ?? workbook.worksheets[0]
  );
}

/** The sheet's rows as records, from its first row that holds anything. */
function recordsOf(sheet: ExcelJS.Worksheet, file: string) {
  const records: RawRecord[] = [];
  const faults: RowFault[] = [];
  /** The cells that hold a number, as "line:column index". */
  const numbers = new Set<string>();
  let width = 0;
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    const values: string[] = [];
    row.eachCell({ includeEmpty: true }, (cell, column) => {
      const text = cellText(cell.value);
      if (typeof cell.value === 'number') numbers.add(`${line}:${column - 1}`);
      if (typeof text === 'string') values[column - 1] = text;
      else faults.push({ file, line, message: `sel ${cell.address} berisi galat ${text.error}` });
    });
    for (let i = 0; i < values.length; i += 1) values[i] ??= '';
    if (records.length === 0) {
      width = values.length;
      records.push({ line, values });
      return;
    }
    // Cells right of the header are a fault only when they hold something.
    while (values.length > width && values[values.length - 1].trim() === '') values.pop();
    while (values.length < width) values.push('');
    records.push({ line, values });
  });
  return { records, faults, numbers };
}

const PHONE_COLUMNS = ['phone', 'guardian_phone'];

/**
 * A phone the spreadsheet took for a number has lost its leading 0 (81234567890): as a number
 * cell holds no 0 in front, it is put back. A text cell is read as written.
 */
function restorePhones(table: CsvFile, numbers: Set<string>) {
  for (const column of PHONE_COLUMNS) {
    const index = table.columns.indexOf(column);
    if (index < 0) continue;
    for (const row of table.rows) {
      const value = row.cells[column];
      if (numbers.has(`${row.line}:${index}`) && /^8\d{8,12}$/.test(value)) {
        row.cells[column] = `0${value}`;
      }
    }
  }
}

/** Reads one workbook; a file that is no `.xlsx` workbook is skipped as a whole. */
export async function readXlsxFile(file: string, kind: FileKind): Promise<CsvFile> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.readFile(file);
  } catch {
    return skippedFile(
      file,
      kind,
      1,
      'bukan berkas .xlsx yang dapat dibaca (simpan sebagai "Excel Workbook")',
    );
  }
  const sheet = sheetOf(workbook, kind);
  if (!sheet) return skippedFile(file, kind, 1, 'buku kerja tanpa lembar');
  const { records, faults, numbers } = recordsOf(sheet, file);
  const table = tableOf(file, kind, records);
  restorePhones(table, numbers);
  // A cell's fault makes its row wrong; the file itself is still read.
  if (!table.skipped && faults.length > 0) {
    const wrong = new Set(faults.map((f) => f.line));
    table.rows = table.rows.filter((row) => !wrong.has(row.line));
    table.faults.push(...faults);
    table.faults.sort((a, b) => a.line - b.line);
  }
  return table;
}
