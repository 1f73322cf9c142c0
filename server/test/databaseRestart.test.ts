// The database goes away under a running server and comes back: the server answers 503 while
// it is gone and serves again once it is back, without a restart of its own. This stops the
// PostgreSQL cluster, so it runs only when asked (TEST_POSTGRES_RESTART=1), alone:
//   TEST_POSTGRES_URL=... TEST_POSTGRES_RESTART=1 npx vitest run server/test/databaseRestart
import { spawnSync } from 'node:child_process';
import { expect, it } from 'vitest';
import { makeTestApp, signIn } from './helpers';

/** "<version> <name>" of the cluster behind TEST_POSTGRES_URL, as pg_ctlcluster takes it. */
const CLUSTER = (process.env.TEST_POSTGRES_CLUSTER ?? '15 main').split(' ');

function pgCtl(action: 'stop' | 'start' | 'status') {
  return spawnSync(
    'pg_ctlcluster',
    [...CLUSTER, action, ...(action === 'stop' ? ['-m', 'fast'] : [])],
    {
      encoding: 'utf8',
      timeout: 60_000,
    },
  );
}

const canControl =
  !!process.env.TEST_POSTGRES_URL &&
  process.env.TEST_POSTGRES_RESTART === '1' &&
  pgCtl('status').status === 0;

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`gave up waiting: ${what}`);
}

it.skipIf(!canControl)(
  'answers 503 while PostgreSQL is down and recovers by itself when it is back',
  async () => {
    const t = await makeTestApp();
    try {
      const { headers } = await signIn(t.app, 'ahmad');
      const bills = () => t.app.inject({ method: 'GET', url: '/api/bills', headers });
      const health = () => t.app.inject({ method: 'GET', url: '/api/health' });
      expect((await bills()).statusCode).toBe(200);

      try {
        expect(pgCtl('stop').status).toBe(0);
        for (const answer of [await bills(), await health()]) {
          expect(answer.statusCode).toBe(503);
          expect(answer.json().message).toMatch(/tidak dapat menjangkau basis data/);
        }
      } finally {
        pgCtl('start');
      }

      await waitFor(async () => (await health()).statusCode === 200, 'health after restart');
      const again = await bills();
      expect(again.statusCode).toBe(200);
      expect(again.json().length).toBeGreaterThan(0);
    } finally {
      if (pgCtl('status').status !== 0) pgCtl('start');
      await t.close();
    }
  },
  60_000,
);
