// Shared helpers of the server tests: a fresh app on a fresh database, and signed-in guardians.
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
  const settings = readSettings({
    DATABASE_URL: 'sqlite::memory:',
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
