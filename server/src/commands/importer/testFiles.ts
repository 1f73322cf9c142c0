// Files for the import tests: CSV texts written into a fresh temporary folder.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';

export interface TestFolder {
  /** Writes each file (name → content) and answers their paths in the same order. */
  write(files: Record<string, string | Buffer>): string[];
  path(name: string): string;
}

/** A temporary folder for each test of the enclosing file or `describe`, removed after it. */
export function useTestFolder(): TestFolder {
  let folder = '';
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'portal-import-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));
  return {
    write(files) {
      return Object.entries(files).map(([name, content]) => {
        writeFileSync(join(folder, name), content);
        return join(folder, name);
      });
    },
    path: (name) => join(folder, name),
  };
}
