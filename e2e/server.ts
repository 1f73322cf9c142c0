import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export const DEMO_PASSWORD = 'demo-e2e-rahasia';

export interface RunningServer {
  url: string;
  /** The server's process (the bench pins it to a CPU of its own). */
  pid: number;
  /** Ends every login on the server, as an administrator revoking tokens would. */
  revokeAllTokens(): void;
  /** The same server, on the same address, over a fresh demo database. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

type ExtraEnv = Record<string, string>;

interface Started {
  child: ChildProcess;
  dir: string;
  url: string;
}

async function spawnServer(port: number, env: ExtraEnv, preload?: string): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), 'portal-e2e-'));
  const loads = preload ? ['--import', 'tsx', '--import', preload] : ['--import', 'tsx'];
  const child: ChildProcess = spawn(process.execPath, [...loads, 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${join(dir, 'portal.db')}`,
      DEMO_SEED: '1',
      DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Portal Wali Santri: (http:\/\/localhost:\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('localhost', '127.0.0.1'));
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
  return { child, dir, url };
}

async function stopServer({ child, dir }: Started): Promise<void> {
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
  rmSync(dir, { recursive: true, force: true });
}

/**
 * Starts the real server on a free loopback port with a fresh demo database. `extraEnv` may be a
 * function of the server's own address, for settings that name it (PUBLIC_APP_URL); `preload`
 * is a module the server's Node loads first (the bench's variants of the server).
 */
export async function startServer(
  extraEnv: ExtraEnv | ((url: string) => ExtraEnv) = {},
  preload?: string,
): Promise<RunningServer> {
  // A known port, so the gateway's return address names it.
  const port = await freePort();
  const ownUrl = `http://127.0.0.1:${port}`;
  const env = typeof extraEnv === 'function' ? extraEnv(ownUrl) : extraEnv;
  let current = await spawnServer(port, env, preload);
  const server: RunningServer = {
    url: current.url,
    pid: current.child.pid ?? 0,
    revokeAllTokens() {
      const db = new Database(join(current.dir, 'portal.db'));
      db.pragma('busy_timeout = 5000');
      db.prepare('DELETE FROM auth_tokens').run();
      db.close();
    },
    async restart() {
      await stopServer(current);
      current = await spawnServer(port, env, preload);
      server.pid = current.child.pid ?? 0;
    },
    stop: () => stopServer(current),
  };
  return server;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
