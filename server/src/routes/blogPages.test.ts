import { createServer } from 'node:net';
import { expect, it } from 'vitest';
import { buildApp } from '../app';
import { systemClock } from '../clock';
import { openDatabase } from '../db';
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

it.each(['/blog/', '/blog/sambutan-pengasuh'])(
  'answers %s with a small page while the database cannot be reached',
  async (url) => {
    const database = `postgres://portal:portal@127.0.0.1:${await closedPort()}/portal`;
    const settings = readSettings({ DATABASE_URL: database, CLIENT_DIR: 'does-not-exist' });
    const db = await openDatabase(settings.databaseUrl, settings.postgres);
    const app = await buildApp(settings, db, simulationGateway(systemClock));
    try {
      const answer = await app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.body).toMatch(/^<!doctype html>/);
      expect(answer.body).toContain(
        'Server sedang tidak dapat menjangkau basis data. Silakan coba lagi dalam beberapa saat.',
      );
    } finally {
      await app.close();
      await db.destroy();
    }
  },
);
