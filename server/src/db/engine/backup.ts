import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import SQLite from 'better-sqlite3';

export class BackupError extends Error {}

/**
 * Copies a SQLite database while the server keeps using it: SQLite's online backup copies a
 * consistent state, starting over by itself when a write lands during the copy. The copy is
 * checked and only then given its name, so `file` is either whole or not there.
 */
export async function backupSqlite(sourcePath: string, file: string): Promise<{ bytes: number }> {
  if (sourcePath === ':memory:') throw new BackupError('an in-memory database has nothing to copy');
  if (!existsSync(sourcePath)) throw new BackupError(`no database at ${sourcePath}`);
  if (resolve(file) === resolve(sourcePath)) {
    throw new BackupError('the copy cannot be written over the database itself');
  }
  if (existsSync(file)) throw new BackupError(`${file} already exists: choose a new name`);
  mkdirSync(dirname(resolve(file)), { recursive: true });

  const partial = `${file}.part`;
  rmSync(partial, { force: true });
  const source = new SQLite(sourcePath, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial);
  } finally {
    source.close();
  }
  const copy = new SQLite(partial, { fileMustExist: true });
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`the copy failed its integrity check: ${check}`);
  } finally {
    copy.close();
  }
  renameSync(partial, file);
  return { bytes: statSync(file).size };
}
