// The database a command works on: the one DATABASE_URL names, read and opened as the server
// does, and migrated first.
import { type Db, logDatabaseFaults, migrateToLatest, openDatabase } from '../db';
import { readSettings } from '../settings';

export async function openCommandDatabase(): Promise<Db> {
  const settings = readSettings();
  const db = await openDatabase(settings.databaseUrl, settings.postgres);
  logDatabaseFaults(db, {
    warn: ({ err }, message) => console.error(`${message}: ${err.message}`),
  });
  await migrateToLatest(db);
  // npm runs a script in the project's folder: the files named on the command line are found
  // from where it was typed. The database (DATABASE_URL may name a relative file) is open now.
  if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
  return db;
}

/** Runs a command's body and ends the process with its exit code; a fault ends it with 1. */
export function runCommand(name: string, body: () => Promise<number>): void {
  body().then(
    (code) => process.exit(code),
    (error) => {
      console.error(`${name} gagal: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
