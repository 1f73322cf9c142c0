// `npm run import -- [--apply] [--passwords FILE] [--allow-guardian-change] FILE...`: the
// school's guardians, students, staff, bills, report cards and class and room history from CSV
// or `.xlsx` files. A dry run unless --apply; see docs/import/README.md.
import { parseArgs } from 'node:util';
import { systemClock } from '../clock';
import { openCommandDatabase, runCommand } from './database';
import { formatFault, type ImportResult, runImport } from './importer/run';

const USAGE =
  'Pemakaian: npm run import -- [--apply] [--passwords BERKAS.xlsx] [--allow-guardian-change] BERKAS.xlsx|BERKAS.csv...';

/**
 * Prints the details first and the verdict last: faults, guardian changes, counts per file, then
 * at most one closing line. All of it goes to standard output.
 */
function report(result: ImportResult, apply: boolean): void {
  for (const fault of result.faults) console.log(formatFault(fault));
  for (const change of result.guardianChanges) {
    console.log(
      `${change.file}:${change.line}: wali santri NIS ${change.nis} (${change.student}) berganti: ${change.from} → ${change.to}`,
    );
  }
  for (const f of result.files) {
    const unchecked = f.unchecked > 0 ? `, ${f.unchecked} tidak diperiksa` : '';
    console.log(
      `${f.file}: ${f.new} baru, ${f.changed} berubah, ${f.unchanged} tetap, ${f.wrong} salah${unchecked}`,
    );
  }
  // The order of these cases matters: a refusal is told before a count of wrong rows, and the dry
  // run's hint appears only when neither stood in the way.
  if (result.refusal) console.log(`Ditolak: ${result.refusal}`);
  else if (result.faults.length > 0) {
    console.log(`${result.faults.length} baris salah: tidak ada yang ditulis.`);
  } else if (result.applied) {
    console.log(
      result.toWrite > 0
        ? `Selesai: ${result.toWrite} baris baru atau berubah ditulis.`
        : 'Selesai: tidak ada yang berubah.',
    );
  } else if (!apply) {
    console.log('Uji coba: tidak ada yang ditulis. Jalankan dengan --apply untuk menulis.');
  }
}

runCommand('Impor', async () => {
  // Declared outside the try so that the options stay typed and usable after it; parseArgs throws
  // on an unknown option, which ends here with code 2.
  let args: ReturnType<typeof parse>;
  const parse = () =>
    parseArgs({
      allowPositionals: true,
      options: {
        apply: { type: 'boolean' },
        passwords: { type: 'string' },
        'allow-guardian-change': { type: 'boolean' },
      },
    });
  try {
    args = parse();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  // Checked before the database is opened, so a call without files migrates nothing.
  if (args.positionals.length === 0) {
    console.error(USAGE);
    return 2;
  }
  const apply = args.values.apply === true;
  // Must come before runImport: opening also moves the process to the folder where the command was
  // typed, from which relative file names are then resolved.
  const db = await openCommandDatabase();
  try {
    const result = await runImport(
      db,
      {
        files: args.positionals,
        apply,
        passwordsFile: args.values.passwords,
        allowGuardianChange: args.values['allow-guardian-change'] === true,
      },
      systemClock,
    );
    report(result, apply);
    // A dry run without faults answers 0 too, so the code tells whether the files are acceptable,
    // not whether anything was written.
    return result.refusal || result.faults.length > 0 ? 1 : 0;
  } finally {
    // Runs on a throw as well, and before runCommand ends the process.
    await db.destroy();
  }
});
