// `npm run bills -- cancel --reference R --reason TEXT [--by PHONE|EMAIL]`: a bill made by
// mistake, cancelled as the office's screen does it (only while nothing is paid on it).
import { parseArgs } from 'node:util';
import { systemClock } from '../clock';
import { cancelByReference, commandWriter, refusalText } from '../office/commandRuns';
import { openCommandDatabase } from './database';

export const CANCEL_USAGE =
  'Pemakaian: npm run bills -- cancel --reference REFERENSI --reason ALASAN [--by NOMOR|EMAIL]';

/** The command's body: `args` are what follows "cancel"; answers the exit code. */
export async function runBillCancel(args: string[]): Promise<number> {
  let values: { reference?: string; reason?: string; by?: string };
  try {
    values = parseArgs({
      args,
      options: {
        reference: { type: 'string' },
        reason: { type: 'string' },
        by: { type: 'string' },
      },
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n${CANCEL_USAGE}`);
    return 2;
  }
  if (!values.reference || values.reason === undefined) {
    console.error(CANCEL_USAGE);
    return 2;
  }
  const db = await openCommandDatabase();
  try {
    const writer = await commandWriter(db, values.by);
    const bill = await cancelByReference(db, systemClock, writer, values.reference, values.reason);
    console.log(
      `Tagihan ${values.reference} (${bill.category_name}, ${bill.student_name}) dibatalkan.`,
    );
    return 0;
  } catch (error) {
    const refusal = refusalText(error);
    if (refusal === null) throw error;
    console.error(`Ditolak: ${refusal}`);
    return 1;
  } finally {
    await db.destroy();
  }
}
