import { once } from 'node:events';
import { type AddressInfo, connect, createServer } from 'node:net';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { makeTestApp, testDatabase, useTestApp } from '../../test/helpers';
import { buildApp } from '../app';
import { systemClock } from '../clock';
import { openDatabase } from '../db';
import { isDatabaseUnavailable } from '../db/engine/failures';
import { simulationGateway } from '../gateway/simulation';
import { readSettings } from '../settings';

/** A loopback port that nothing listens on: every connection to it is refused at once. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (!address || typeof address !== 'object') throw new Error('no port');
  return address.port;
}

describe('the health check', () => {
  const t = useTestApp({ app: { seed: false } });

  it('answers ok without a token while the database answers', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'ok' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('a database that cannot be reached', () => {
  it('answers 503 with a message on the health check and on every request', async () => {
    const url = `postgres://portal:portal@127.0.0.1:${await closedPort()}/portal`;
    const settings = readSettings({ DATABASE_URL: url, CLIENT_DIR: 'does-not-exist' });
    const db = await openDatabase(settings.databaseUrl, settings.postgres);
    const app = await buildApp(settings, db, simulationGateway(systemClock));
    try {
      const health = await app.inject({ method: 'GET', url: '/api/health' });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toEqual({ status: 'unavailable', message: expect.any(String) });

      const requests = [
        {
          method: 'GET',
          url: '/api/bills',
          headers: { authorization: `Bearer ${'a'.repeat(43)}` },
        },
        {
          method: 'POST',
          url: '/api/login',
          payload: { phone: '081234567890', password: 'rahasia-uji-123', app_type: 'walisantri' },
        },
      ] as const;
      for (const request of requests) {
        const answer = await app.inject(request);
        expect(answer.statusCode, request.url).toBe(503);
        expect(answer.headers['retry-after']).toBe('5');
        expect(answer.json().message).toMatch(/tidak dapat menjangkau basis data/);
      }
    } finally {
      await app.close();
      await db.destroy();
    }
  });
});

describe.skipIf(!process.env.TEST_POSTGRES_URL)('the PostgreSQL pool settings', () => {
  it('reach every connection: a statement past the timeout is cut off as unavailable', async () => {
    const database = await testDatabase();
    const db = await openDatabase(database.url, {
      poolSize: 2,
      statementTimeoutMs: 200,
      idleTimeoutMs: 1000,
    });
    try {
      const shown = await sql<{ statement_timeout: string }>`show statement_timeout`.execute(db);
      expect(shown.rows[0].statement_timeout).toBe('200ms');
      const slow = await sql`select pg_sleep(2)`.execute(db).catch((error: unknown) => error);
      expect(slow).toMatchObject({ code: '57014' });
      expect(isDatabaseUnavailable(slow)).toBe(true);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});

describe('a server shutting down', () => {
  it('answers a request that still arrives on an open connection 503 with a message', async () => {
    const t = await makeTestApp({ seed: false });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((t.app.server.address() as AddressInfo).port, '127.0.0.1');
    await once(socket, 'connect');
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk;
    });
    const pause = () => new Promise((done) => setTimeout(done, 100));
    try {
      // A login in flight holds the connection open while the server begins to close...
      const body = JSON.stringify({ phone: '0899', password: 'salah-sekali' });
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: portal\r\nContent-Type: application/json\r\n' +
          `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      await pause();
      const closed = t.app.close();
      await pause();
      // ...and a second request follows it on the same connection.
      socket.write(`${body.slice(5)}GET /api/health HTTP/1.1\r\nHost: portal\r\n\r\n`);
      await closed;
      await pause();
      const answers = received.split(/(?=HTTP\/1\.1 )/);
      expect(answers).toHaveLength(2);
      expect(answers[0]).toMatch(/^HTTP\/1\.1 422/);
      expect(answers[1]).toMatch(/^HTTP\/1\.1 503/);
      expect(answers[1]).toMatch(/retry-after: 5/i);
      expect(JSON.parse(answers[1].slice(answers[1].indexOf('\r\n\r\n') + 4))).toEqual({
        message: 'Server sedang dimulai ulang. Silakan coba lagi dalam beberapa saat.',
      });
    } finally {
      socket.destroy();
      await t.close();
    }
  });
});
