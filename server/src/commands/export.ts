// `npm run export -- payments --from DATE --to DATE [--out FILE] [--separator ';']`: the money
// events of those school days as CSV, with the totals per kind.
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { openCommandDatabase, runCommand } from './database';
import { exportPayments, summaryLines } from './paymentsExport';

const USAGE =
  "Pemakaian: npm run export -- payments --from YYYY-MM-DD --to YYYY-MM-DD [--out BERKAS] [--separator ';']";

runCommand('Ekspor', async () => {
  let args: ReturnType<typeof parse>;
  const parse = () =>
    parseArgs({
      allowPositionals: true,
      options: {
        from: { type: 'string' },
        to: { type: 'string' },
        out: { type: 'string' },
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
  const db = await openCommandDatabase();
  try {
    const result = await exportPayments(db, args.values);
    if (result.refusals.length > 0) {
      for (const refusal of result.refusals) console.error(`Ditolak: ${refusal}`);
      return 1;
    }
    const { out } = args.values;
    if (out) {
      // A file of that name may be an earlier export the bursar keeps: never overwritten.
      try {
        await writeFile(out, result.csv, { flag: 'wx' });
      } catch (error) {
        if ((error as { code?: string }).code !== 'EEXIST') throw error;
        console.error(`Ditolak: ${out} sudah ada: sebutkan berkas yang baru`);
        return 1;
      }
      console.log(`${result.events.length} kejadian ditulis ke ${out}`);
    } else {
      process.stdout.write(result.csv);
    }
    // With the CSV on standard output, the totals go beside it on standard error.
    const print = out ? console.log : console.error;
    for (const line of summaryLines(result)) print(line);
    return 0;
  } finally {
    await db.destroy();
  }
});
