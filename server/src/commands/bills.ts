// `npm run bills -- --category C --period P --amount A --due D [--class K] [--apply]`: one bill
// per enrolled student (or per student of class K); a dry run unless --apply.
// `npm run bills -- cancel --reference R --reason TEXT`: one bill cancelled (billCancel.ts).
import { parseArgs } from 'node:util';
import { systemClock } from '../clock';
import { runBillCancel } from './billCancel';
import { openCommandDatabase, runCommand } from './database';
import { runMonthlyBills } from './monthlyBills';

const USAGE =
  'Pemakaian: npm run bills -- --category KATEGORI --period PERIODE --amount NOMINAL --due YYYY-MM-DD [--class KELAS] [--apply]';

runCommand('Tagihan bulanan', async () => {
  if (process.argv[2] === 'cancel') return runBillCancel(process.argv.slice(3));
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({
      options: {
        category: { type: 'string' },
        period: { type: 'string' },
        amount: { type: 'string' },
        due: { type: 'string' },
        class: { type: 'string' },
        apply: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const db = await openCommandDatabase();
  try {
    const result = await runMonthlyBills(
      db,
      {
        category: values.category as string | undefined,
        period: values.period as string | undefined,
        amount: values.amount as string | undefined,
        due: values.due as string | undefined,
        classroom: values.class as string | undefined,
        apply: values.apply === true,
      },
      systemClock,
    );
    if (result.refusals.length > 0) {
      for (const refusal of result.refusals) console.error(`Ditolak: ${refusal}`);
      console.error(USAGE);
      return 1;
    }
    const made = result.applied
      ? `${result.toMake} tagihan dibuat`
      : `${result.toMake} tagihan akan dibuat`;
    console.log(
      `${result.students} santri aktif: ${made}, ${result.billed} sudah punya tagihan ini.`,
    );
    if (!result.applied)
      console.log('Uji coba: tidak ada yang ditulis. Jalankan dengan --apply untuk menulis.');
    return 0;
  } finally {
    await db.destroy();
  }
});
