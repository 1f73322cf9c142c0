/*
 * Starts the real server as a child process on a port this process already holds, and checks how
 * it gives up. `beforeAll` takes the port and must finish first, since the test passes that number
 * to `startOn`, which gathers the child's output and exit code until it ends.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSqliteFile } from '../test/databases';

// A second start while the first still runs: the guardian's administrator reads one line that
// says which setting to change, never a stack, and the process fails.
const database = freshSqliteFile();
let occupant: Server;
let takenPort = 0;

beforeAll(async () => {
  occupant = createServer();
  // Port 0 lets the system pick a free one; the number is known only once listening has begun,
  // hence the wait.
  await new Promise<void>((done) => occupant.listen({ port: 0, host: '127.0.0.1' }, done));
  const address = occupant.address();
  takenPort = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  await new Promise((done) => occupant.close(done));
  await database.drop();
});

function startOn(port: number): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The script path is relative, so the tests must run from the repository root. `env` replaces
  // the inherited environment, so settings of the shell running the tests do not leak in.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      PATH: process.env.PATH,
      DATABASE_URL: database.url,
      PORT: String(port),
      HOST: '127.0.0.1',
      CLIENT_DIR: 'does-not-exist',
      DEMO_SEED: '1',
      DEMO_PASSWORD: 'rahasia-uji-123',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  // `close` comes after both output streams have ended, whereas `exit` may come while text is
  // still on its way.
  return new Promise((done) => child.once('close', (code) => done({ code, stdout, stderr })));
}

describe('starting on a port that is taken', () => {
  it('prints one line naming PORT and a port to use instead, and fails', async () => {
    const { code, stdout, stderr } = await startOn(takenPort);
    expect(code).not.toBe(0);
    // Comparing the whole array makes a second line, such as a stack frame, fail the test.
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(`^Port ${takenPort} sudah dipakai; jalankan dengan PORT=(\\d+) npm start$`),
      ),
    ]);
    const suggested = Number(/PORT=(\d+)/.exec(stderr)?.[1]);
    expect(suggested).not.toBe(takenPort);
    expect(stdout).not.toContain('Portal Wali Santri: http');
  });
});
