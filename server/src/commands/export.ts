// `npm run export -- payments --from DATE --to DATE [--out FILE] [--format xlsx|csv]
// [--separator ';']`: the money events of those school days as an `.xlsx` workbook (or CSV),
// with the totals: money received apart from money moved inside the school.
import { PassThrough } from 'node:stream';
import { finished } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { openCommandDatabase, runCommand } from './database';
import { streamPayments, summaryLines, writePaymentsFile } from './paymentsExport';
import { formatOfName, writeCsv, writeXlsx } from './spreadsheetFile';

const USAGE =
  "Pemakaian: npm run export -- payments --from YYYY-MM-DD --to YYYY-MM-DD [--out BERKAS.xlsx|BERKAS.csv] [--format xlsx|csv] [--separator ';']";

/** The format asked for: --format, else the name --out gives, else a separator's CSV. */
function formatAsked(values: { out?: string; format?: string }): string | undefined {
  const named = values.out ? formatOfName(values.out) : undefined;
  if (values.format && named && values.format !== named) return `${values.format}≠${named}`;
  return values.format ?? named;
}

runCommand('Ekspor', async () => {
  let args: ReturnType<typeof parse>;
  const parse = () =>
    parseArgs({
      allowPositionals: true,
      options: {
        from: { type: 'string' },
        to: { type: 'string' },
        out: { type: 'string' },
        format: { type: 'string' },
        separator: { type: 'string' },
      },
    });
  try {
    args = parse();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  if (args.positionals.length !== 1 || args.positionals[0] !== 'payments') {
    console.error(USAGE);
    return 2;
  }
  const { out } = args.values;
  const format = formatAsked(args.values);
  if (format?.includes('≠')) {
    console.error(`Ditolak: --format ${args.values.format} tidak cocok dengan nama ${out}`);
    return 1;
  }
  const db = await openCommandDatabase();
  try {
    // Each page of events is written as it is read: a big school's month is never held at once.
    const result = streamPayments(db, { ...args.values, format });
    if (result.refusals.length > 0) {
      for (const refusal of result.refusals) console.error(`Ditolak: ${refusal}`);
      return 1;
    }
    if (out) {
      // A file of that name may be an earlier export the bursar keeps: never overwritten.
      try {
        await writePaymentsFile(result, out);
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
        console.error(`Ditolak: ${out} sudah ada: sebutkan berkas yang baru`);
        return 1;
      }
      console.log(`${result.count} kejadian ditulis ke ${out}`);
    } else if (result.format === 'csv') {
      await writeCsv(process.stdout, result.tables[0], result.separator);
    } else if (process.stdout.isTTY) {
      console.error('Ditolak: sebutkan --out BERKAS.xlsx (atau --format csv untuk layar)');
      return 1;
    } else {
      const workbook = new PassThrough();
      workbook.pipe(process.stdout, { end: false });
      await writeXlsx(workbook, result.tables);
      if (!workbook.writableEnded) workbook.end();
      await finished(workbook);
    }
    // With the file on standard output, the totals go beside it on standard error.
    const print = out ? console.log : console.error;
    for (const line of summaryLines(result)) print(line);
    return 0;
  } finally {
    await db.destroy();
  }
});
