// `npm run accounts -- reset PHONE|EMAIL --passwords FILE`, `deactivate PHONE|EMAIL` and
// `reactivate PHONE|EMAIL` (each with `--by PHONE|EMAIL`, the administrator it is run for, when
// the school has more than one): the office's acts on an account, from the server's terminal.
import { parseArgs } from 'node:util';
import { systemClock } from '../clock';
import { commandWriter, refusalText, resetToFile, setActiveNamed } from '../office/commandRuns';
import { openCommandDatabase, runCommand } from './database';

const USAGE = [
  'Pemakaian:',
  '  npm run accounts -- reset NOMOR|EMAIL --passwords BERKAS [--by NOMOR|EMAIL]',
  '  npm run accounts -- deactivate NOMOR|EMAIL [--by NOMOR|EMAIL]',
  '  npm run accounts -- reactivate NOMOR|EMAIL [--by NOMOR|EMAIL]',
].join('\n');

runCommand('Akun', async () => {
  let parsed: ReturnType<typeof parse>;
  // `parseArgs` throws on an unknown option or one without its value; that is a usage mistake, so
  // it ends with 2 before a database is opened.
  try {
    parsed = parse();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const [act, identifier] = parsed.positionals;
  const { passwords, by } = parsed.values;
  const known = act === 'reset' || act === 'deactivate' || act === 'reactivate';
  // The last test ties `--passwords` to `reset` both ways: `reset` without it gives true !==
  // false, `deactivate` with it gives false !== true, and both end in the usage text. An empty
  // file name counts as none.
  if (
    !known ||
    !identifier ||
    parsed.positionals.length !== 2 ||
    (act === 'reset') !== !!passwords
  ) {
    console.error(USAGE);
    return 2;
  }
  const db = await openCommandDatabase();
  try {
    const writer = await commandWriter(db, by);
    if (act === 'reset') {
      // The cast holds because the check above lets `reset` through only with a file name.
      const account = await resetToFile(db, systemClock, writer, identifier, passwords as string);
      console.log(
        `Password ${account.name} direset; password sementara ditulis ke ${passwords}. ` +
          'Semua sesi akun ini telah diakhiri.',
      );
    } else {
      const account = await setActiveNamed(
        db,
        systemClock,
        writer,
        identifier,
        act === 'reactivate',
      );
      console.log(`${account.name} ${account.active ? 'diaktifkan kembali' : 'dinonaktifkan'}.`);
    }
    return 0;
  } catch (error) {
    const refusal = refusalText(error);
    // Null means the error is no refusal, so it goes on to `runCommand`; a refusal is printed as
    // one line and ends with 1.
    if (refusal === null) throw error;
    console.error(`Ditolak: ${refusal}`);
    return 1;
  } finally {
    // Runs after success, refusal and rethrow alike, so the connection is closed before the
    // command's outcome reaches `runCommand`.
    await db.destroy();
  }
});

/**
 * A function declaration, so the call above can come before it; the type of `parsed` is also taken
 * from it.
 */
function parse() {
  return parseArgs({
    allowPositionals: true,
    options: { passwords: { type: 'string' }, by: { type: 'string' } },
  });
}
