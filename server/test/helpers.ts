// Shared helpers of the server tests: a fresh app on a fresh database, and signed-in guardians.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type AppOptions, buildApp } from '../src/app';
import { type Clock, systemClock } from '../src/clock';
import { type Db, migrateToLatest, openDatabase } from '../src/db';
import { simulationGateway } from '../src/gateway/simulation';
import type { Gateway } from '../src/gateway/types';
import { seedDemoSchool } from '../src/seed';
import { readSettings, type Settings } from '../src/settings';
import { freshPostgresDatabase, type TestDatabase } from './databases';
import type { Headers } from './money';

export type { TestDatabase };

export const DEMO_PASSWORD = 'rahasia-uji-123';

/** The demo accounts by the name tests use for them. */
export const WHO = {
  ahmad: '081234567890',
  siti: 'siti.aminah@example.com',
  admin: 'admin@lumbarak.sch.id',
  kantin: 'kantin@lumbarak.sch.id',
  ustadz: 'ustadz@lumbarak.sch.id',
} as const;

export type Who = keyof typeof WHO;

/**
 * An in-memory SQLite database, or with TEST_POSTGRES_URL set, a fresh database on that
 * PostgreSQL server (so the same suites prove the money rules on both engines).
 */
export async function testDatabase(): Promise<TestDatabase> {
  const base = process.env.TEST_POSTGRES_URL;
  if (!base) return { url: 'sqlite::memory:', drop: async () => {} };
  return freshPostgresDatabase(base);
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
  onRoute?: AppOptions['onRoute'];
  /** The app's clock (and the seed's); the machine's unless a test sets one. */
  clock?: Clock;
  /** Where the app logs (at LOG_LEVEL); no log without it. */
  logStream?: AppOptions['logStream'];
  /** Off for a test that writes the counter's daily summaries itself, at the hour it sets. */
  dailySummaries?: boolean;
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
  const db = await openDatabase(settings.databaseUrl, settings.postgres);
  await migrateToLatest(db);
  const clock = options.clock ?? systemClock;
  if (options.seed !== false) await seedDemoSchool(db, settings, clock);
  const app = await buildApp(settings, db, options.gateway ?? simulationGateway(clock), {
    clock,
    onRoute: options.onRoute,
    logStream: options.logStream,
    dailySummaries: options.dailySummaries,
    guardKeptReads: true,
  });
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
export async function signIn(app: FastifyInstance, who: Who) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: WHO[who], password: DEMO_PASSWORD, app_type: 'walisantri' },
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  const body = response.json();
  return { token: body.token as string, body, headers: { authorization: `Bearer ${body.token}` } };
}

export interface UseTestAppOptions {
  /** `file` (the default): one app for all tests of the file or `describe`; `test`: one each. */
  fresh?: 'file' | 'test';
  /** Demo accounts signed in as soon as the app is built; `headers(who)` answers theirs. */
  signIn?: readonly Who[];
  /** How the app is built; a function when it needs what an earlier set-up made (a fake's address). */
  app?: TestAppOptions | (() => TestAppOptions);
}

/** The app of the running test, as `useTestApp` keeps it. */
export interface TestAppHandle {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly settings: Settings;
  /** The Authorization header of an account named in `signIn`. */
  headers(who: Who): Headers;
}

/**
 * A fresh app for the enclosing file or `describe`: built (and the named accounts signed in)
 * before its tests, closed and its database dropped after them, registered with vitest here.
 */
export function useTestApp(options: UseTestAppOptions = {}): TestAppHandle {
  let current: { testApp: TestApp; headers: Map<Who, Headers> } | null = null;
  const [setUp, tearDown] =
    options.fresh === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  setUp(async () => {
    const appOptions = typeof options.app === 'function' ? options.app() : options.app;
    const testApp = await makeTestApp(appOptions);
    const headers = new Map<Who, Headers>();
    for (const who of options.signIn ?? [])
      headers.set(who, (await signIn(testApp.app, who)).headers);
    current = { testApp, headers };
  });
  tearDown(async () => {
    await current?.testApp.close();
    current = null;
  });
  const running = () => {
    if (!current) throw new Error('useTestApp: the app exists only while its tests run');
    return current;
  };
  return {
    get app() {
      return running().testApp.app;
    },
    get db() {
      return running().testApp.db;
    },
    get settings() {
      return running().testApp.settings;
    },
    headers(who) {
      const found = running().headers.get(who);
      if (!found) throw new Error(`useTestApp: ${who} was not named in signIn`);
      return found;
    },
  };
}
