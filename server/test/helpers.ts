// Shared helpers of the server tests: a fresh app on a fresh database, and signed-in guardians.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { type Db, migrateToLatest, openDatabase } from '../src/db';
import { seedDemoSchool } from '../src/db/seed';
import { simulationGateway } from '../src/gateway/simulation';
import type { Gateway } from '../src/gateway/types';
import { readSettings, type Settings } from '../src/settings';

export const DEMO_PASSWORD = 'rahasia-uji-123';

/** The demo accounts by the name tests use for them. */
export const WHO = {
  ahmad: '081234567890',
  siti: 'siti.aminah@example.com',
  admin: 'admin@lumbarak.sch.id',
} as const;

interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * An in-memory SQLite database, or with TEST_POSTGRES_URL set, a fresh database on that
 * PostgreSQL server (so the same suites prove the money rules on both engines).
 */
async function testDatabase(): Promise<TestDatabase> {
  const base = process.env.TEST_POSTGRES_URL;
  if (!base) return { url: 'sqlite::memory:', drop: async () => {} };
  const { default: pg } = await import('pg');
  const name = `portal_test_${randomBytes(6).toString('hex')}`;
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    await client.query(statement);
    await client.end();
  };
  await onServer(`CREATE DATABASE ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onServer(`DROP DATABASE IF EXISTS ${name}`) };
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

export interface TestAppOptions {
  seed?: boolean;
  env?: Record<string, string>;
  gateway?: Gateway;
}

/** A new server on a new in-memory database, migrated and (by default) seeded with the demo school. */
export async function makeTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const database = await testDatabase();
  const settings = readSettings({
    DATABASE_URL: database.url,
    DEMO_PASSWORD,
    CLIENT_DIR: 'does-not-exist',
    ...options.env,
  });
  const db = await openDatabase(settings.databaseUrl);
  await migrateToLatest(db);
  if (options.seed !== false) await seedDemoSchool(db, settings);
  const app = await buildApp(settings, db, options.gateway ?? simulationGateway());
  return {
    app,
    db,
    settings,
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
    },
  };
}

/** Signs in a demo account and answers its token and the login answer. */
export async function signIn(app: FastifyInstance, who: keyof typeof WHO) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: WHO[who], password: DEMO_PASSWORD, app_type: 'walisantri' },
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  const body = response.json();
  return { token: body.token as string, body, headers: { authorization: `Bearer ${body.token}` } };
}
