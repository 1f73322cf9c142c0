// `npm run backup -- FILE`: a consistent copy of the SQLite database named by DATABASE_URL,
// safe to take while the server runs.
import { BackupError, backupSqlite } from './db/engine/backup';
import { readSettings, SettingsError } from './settings';

/**
 * Resolves to the exit code: 2 when the file name is missing or the database is not SQLite, 0 once
 * the copy is written. Failures are thrown, for the handler below to turn into 1.
 */
async function main(): Promise<number> {
  const file = process.argv[2];
  if (!file) {
    console.error('Usage: npm run backup -- FILE   (FILE: where the copy is written, a new name)');
    return 2;
  }
  const { databaseUrl } = readSettings();
  if (!databaseUrl.startsWith('sqlite:')) {
    console.error(
      'DATABASE_URL names a PostgreSQL database: back it up with its own tools, e.g.\n' +
        '  pg_dump --format=custom --file=portal.dump "$DATABASE_URL"\n' +
        'and restore with pg_restore --clean --dbname="$DATABASE_URL" portal.dump',
    );
    return 2;
  }
  // Only the prefix is cut: `sqlite:data/app.db` gives `data/app.db`.
  const source = databaseUrl.slice('sqlite:'.length);
  const { bytes } = await backupSqlite(source, file);
  console.log(
    `Backup of ${source} written to ${file} (${Math.ceil(bytes / 1024)} KB, integrity ok)`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    // These two are reported by their message alone; anything else is printed whole, so its stack
    // is kept.
    if (error instanceof BackupError || error instanceof SettingsError) {
      console.error(`Backup failed: ${error.message}`);
      process.exit(1);
    }
    console.error(error);
    process.exit(1);
  },
);
