/*
 * Checks spreadsheet files by writing one small table and reading it back, as a workbook through
 * ExcelJS and as CSV text. Both forms start from the same `TABLE`, whose rows hold ordinary values
 * and awkward ones. The workbook tests look at the type, value and number format of cells, and at
 * the refusal to replace a file. The CSV tests need no file, since `csvOfTable` answers the text
 * itself.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { useTestFolder } from './importer/testFiles';
import { csvOfTable, NUMBER_FORMATS, type Table, writeSpreadsheetFile } from './spreadsheetFile';

const folder = useTestFolder();

/**
 * The second row holds the edge cases: a text that begins like a formula, a NIS given as a number,
 * a missing time and an empty date.
 */
const TABLE: Table = {
  sheet: 'Uji',
  columns: [
    { header: 'No. HP', kind: 'text' },
    { header: 'NIS', kind: 'text' },
    { header: 'Jumlah', kind: 'rupiah' },
    { header: 'Waktu', kind: 'datetime' },
    { header: 'Jatuh Tempo', kind: 'date' },
  ],
  rows: [
    ['081234567890', '0012345', 750_000, '2027-01-05 10:20:30', '2027-01-10'],
    ['=HYPERLINK("http://x")', 2027001, 5, null, ''],
  ],
};

async function readBack(path: string) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.worksheets[0];
}

describe('an .xlsx file', () => {
  it('holds phones and NIS as text, amounts as Rupiah numbers, times as dates', async () => {
    const path = folder.path('uji.xlsx');
    await writeSpreadsheetFile(path, 'xlsx', [TABLE]);
    const sheet = await readBack(path);
    expect(sheet.name).toBe('Uji');
    expect(sheet.getRow(1).values).toEqual([
      undefined,
      'No. HP',
      'NIS',
      'Jumlah',
      'Waktu',
      'Jatuh Tempo',
    ]);
    const row = sheet.getRow(2);
    expect(row.getCell(1)).toMatchObject({ type: ExcelJS.ValueType.String, value: '081234567890' });
    expect(row.getCell(2)).toMatchObject({ type: ExcelJS.ValueType.String, value: '0012345' });
    expect(row.getCell(3)).toMatchObject({
      type: ExcelJS.ValueType.Number,
      value: 750_000,
      numFmt: NUMBER_FORMATS.rupiah,
    });
    // A spreadsheet's time has no zone: the school's wall time is what it shows.
    expect(row.getCell(4).type).toBe(ExcelJS.ValueType.Date);
    // The time is taken over digit for digit into the UTC fields; no zone offset is applied, so
    // 10:20:30 stays 10:20:30.
    expect((row.getCell(4).value as Date).toISOString()).toBe('2027-01-05T10:20:30.000Z');
    expect(row.getCell(4).numFmt).toBe(NUMBER_FORMATS.datetime);
    // A day without a time gets midnight.
    expect((row.getCell(5).value as Date).toISOString()).toBe('2027-01-10T00:00:00.000Z');

    const second = sheet.getRow(3);
    expect(second.getCell(1).value).toBe('\'=HYPERLINK("http://x")');
    expect(second.getCell(1).type).toBe(ExcelJS.ValueType.String);
    // The column's kind decides, not the value's type: the number 2027001 in a text column is
    // written as text.
    expect(second.getCell(2)).toMatchObject({ type: ExcelJS.ValueType.String, value: '2027001' });
    expect(second.getCell(4).type).toBe(ExcelJS.ValueType.Null);
  });

  it('is never written over an existing file', async () => {
    const path = folder.path('ada.xlsx');
    writeFileSync(path, 'laporan lama');
    // The file is opened with the flag `wx`, which fails on an existing path before anything is
    // written, so the old content stays.
    await expect(writeSpreadsheetFile(path, 'xlsx', [TABLE])).rejects.toMatchObject({
      code: 'EEXIST',
    });
    expect(readFileSync(path, 'utf8')).toBe('laporan lama');
  });
});

describe('a CSV file', () => {
  it.each([
    [',' as const, 'No. HP,NIS,Jumlah'],
    [';' as const, 'No. HP;NIS;Jumlah'],
  ])('begins with a BOM and is separated by "%s"', (separator, header) => {
    const text = csvOfTable(TABLE, separator);
    expect(text.startsWith(`\uFEFF${header}`)).toBe(true);
    // Drops the BOM and the last line break, then skips the header line.
    const [, first, second] = text.slice(1).trim().split('\n');
    // A plain split is enough, as no cell of this row needs quotes. The amount is bare digits,
    // without "Rp" or separators.
    expect(first.split(separator)).toEqual([
      '081234567890',
      '0012345',
      '750000',
      '2027-01-05 10:20:30',
      '2027-01-10',
    ]);
    // The apostrophe is added first, then the CSV quoting wraps the cell and doubles the quotes
    // inside it.
    expect(second.startsWith(`"'=HYPERLINK(""http://x"")"${separator}2027001`)).toBe(true);
  });
});
