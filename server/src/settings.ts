// Every environment variable the server reads, parsed and checked once at start.

export type GatewayMode = 'simulation' | 'xendit';

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  gateway: GatewayMode;
  xenditSecretKey: string;
  xenditCallbackToken: string;
  xenditApiBase: string;
  publicAppUrl: string;
  demoSeed: boolean;
  demoPassword: string;
  clientDir: string;
  storageDir: string;
  logLevel: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** The connection pool on PostgreSQL (unused on SQLite). */
  postgres: PostgresPoolSettings;
  /** How long a client may take before its connection is closed. */
  http: HttpTimeouts;
  /** Web Push signing and the endpoints it may send to. */
  push: PushSettings;
  /** The school as its receipts name it. */
  school: { name: string; address: string };
  /** The counter's price buttons: the canteen's own list. */
  canteenPrices: CanteenPrice[];
}

export interface CanteenPrice {
  name: string;
  price: number;
}

/** The counter's buttons when the school names none. */
export const DEFAULT_CANTEEN_PRICES =
  'Nasi:8000,Lauk:5000,Es teh:3000,Air mineral:2000,Roti:4000,Gorengan:1000';

/**
 * `CANTEEN_PRICES`: "name:price" pairs, comma-separated, at most 12, each price whole rupiah from
 * 1 to 10.000.000 and each name 1–24 visible characters (it is written on the sale's note).
 */
function readCanteenPrices(raw: string | undefined): CanteenPrice[] {
  const text = raw?.trim() || DEFAULT_CANTEEN_PRICES;
  const items = text.split(',').map((pair) => {
    const at = pair.lastIndexOf(':');
    const name = pair.slice(0, at).trim();
    const price = Number(pair.slice(at + 1).trim());
    const nameOk = at > 0 && name.length <= 24 && /^[^\p{C},:]+$/u.test(name);
    if (!nameOk || !Number.isInteger(price) || price < 1 || price > 10_000_000) {
      throw new SettingsError(
        `CANTEEN_PRICES must be "name:price" pairs separated by commas (e.g. "Nasi:8000,Es teh:3000"), got "${pair.trim()}"`,
      );
    }
    return { name, price };
  });
  if (items.length > 12) throw new SettingsError('CANTEEN_PRICES may name at most 12 items');
  return items;
}

export interface PushSettings {
  /** The VAPID key pair (base64url); both empty: made once and kept in the database. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who the push services may contact about our sending: a mailto: or https: address. */
  vapidSubject: string;
  /** Origins (e.g. https://127.0.0.1:4443) accepted although not public: tests' own push service. */
  testEndpointOrigins: string[];
  /** A PEM certificate trusted for those origins alone (the tests' self-signed one). */
  testCaFile: string;
}

export interface HttpTimeouts {
  /** From connecting to the end of the request's headers, in ms. */
  headersTimeoutMs: number;
  /** From connecting to the end of the request's body, in ms. */
  requestTimeoutMs: number;
  /** An idle connection between two requests is kept this long, in ms. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (a client not reading) is closed, in ms. */
  idleTimeoutMs: number;
}

export interface PostgresPoolSettings {
  /** Connections this process keeps open at most. */
  poolSize: number;
  /** A statement running longer is cancelled by the database, in ms (0: never). */
  statementTimeoutMs: number;
  /** A connection idle this long is closed, in ms. */
  idleTimeoutMs: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return port;
}

function readFlag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '') return false;
  if (['1', 'true', 'yes', 'on'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(raw.toLowerCase())) return false;
  throw new SettingsError(`${name} must be 1/0, true/false, yes/no or on/off, got "${raw}"`);
}

function readWholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  [min, max]: [number, number],
): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/**
 * Ten connections per process leave room for several processes under PostgreSQL's default of
 * 100; no request of ours runs a statement for seconds, so 15 s only cuts off a runaway.
 */
export const POSTGRES_POOL_DEFAULTS: PostgresPoolSettings = {
  poolSize: 10,
  statementTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
};

function readPostgresPool(env: Env): PostgresPoolSettings {
  const d = POSTGRES_POOL_DEFAULTS;
  return {
    poolSize: readWholeNumber('PG_POOL_SIZE', env.PG_POOL_SIZE, d.poolSize, [1, 1000]),
    statementTimeoutMs: readWholeNumber(
      'PG_STATEMENT_TIMEOUT_MS',
      env.PG_STATEMENT_TIMEOUT_MS,
      d.statementTimeoutMs,
      [0, 3_600_000],
    ),
    idleTimeoutMs: readWholeNumber(
      'PG_IDLE_TIMEOUT_MS',
      env.PG_IDLE_TIMEOUT_MS,
      d.idleTimeoutMs,
      [1000, 3_600_000],
    ),
  };
}

/**
 * A phone on a poor 3G line sends the largest body we take (64 KB) in about 10 s even at
 * 50 kbit/s: 30 s leaves it room and still sheds clients that stall. Keep-alive outlasts the
 * 30-s notification poll and a proxy's usual 60-s idle timeout; the idle limit outlasts the
 * slowest handler (a gateway call of at most 20 s).
 */
export const HTTP_TIMEOUT_DEFAULTS: HttpTimeouts = {
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 65_000,
  idleTimeoutMs: 120_000,
};

function readHttpTimeouts(env: Env): HttpTimeouts {
  const d = HTTP_TIMEOUT_DEFAULTS;
  const range: [number, number] = [100, 3_600_000];
  const timeouts = {
    headersTimeoutMs: readWholeNumber(
      'HTTP_HEADERS_TIMEOUT_MS',
      env.HTTP_HEADERS_TIMEOUT_MS,
      d.headersTimeoutMs,
      range,
    ),
    requestTimeoutMs: readWholeNumber(
      'HTTP_REQUEST_TIMEOUT_MS',
      env.HTTP_REQUEST_TIMEOUT_MS,
      d.requestTimeoutMs,
      range,
    ),
    keepAliveTimeoutMs: readWholeNumber(
      'HTTP_KEEP_ALIVE_TIMEOUT_MS',
      env.HTTP_KEEP_ALIVE_TIMEOUT_MS,
      d.keepAliveTimeoutMs,
      range,
    ),
    idleTimeoutMs: readWholeNumber(
      'HTTP_IDLE_TIMEOUT_MS',
      env.HTTP_IDLE_TIMEOUT_MS,
      d.idleTimeoutMs,
      range,
    ),
  };
  // The headers are part of the request: Node refuses a headers timeout past the request's.
  if (timeouts.headersTimeoutMs > timeouts.requestTimeoutMs) {
    throw new SettingsError(
      `HTTP_HEADERS_TIMEOUT_MS (${timeouts.headersTimeoutMs}) must not be longer than ` +
        `HTTP_REQUEST_TIMEOUT_MS (${timeouts.requestTimeoutMs})`,
    );
  }
  return timeouts;
}

function readGateway(raw: string | undefined): GatewayMode {
  const value = (raw ?? '').trim().toLowerCase() || 'simulation';
  if (value !== 'simulation' && value !== 'xendit') {
    throw new SettingsError(`GATEWAY must be "simulation" or "xendit", got "${raw}"`);
  }
  return value;
}

function readDatabaseUrl(raw: string | undefined): string {
  const value = raw?.trim() || 'sqlite:data/portal.db';
  if (!/^(sqlite:|postgres(ql)?:\/\/)/.test(value)) {
    throw new SettingsError(
      `DATABASE_URL must begin with "sqlite:" or "postgres://", got "${value}"`,
    );
  }
  return value;
}

function checkXendit(settings: Settings, env: Env): void {
  if (!settings.xenditSecretKey || !settings.xenditCallbackToken) {
    throw new SettingsError(
      'GATEWAY=xendit needs XENDIT_SECRET_KEY and XENDIT_CALLBACK_TOKEN to be set',
    );
  }
  // The gateway sends the paying guardian back here: the localhost default would strand him.
  const given = env.PUBLIC_APP_URL?.trim();
  if (!given || !/^https?:\/\/[^/\s]+/.test(given)) {
    throw new SettingsError(
      'GATEWAY=xendit needs PUBLIC_APP_URL, the http(s) address where guardians open the ' +
        `portal (e.g. https://portal.example.sch.id/), got "${given ?? ''}"`,
    );
  }
}

function readPush(env: Env): PushSettings {
  const vapidPublicKey = env.VAPID_PUBLIC_KEY?.trim() ?? '';
  const vapidPrivateKey = env.VAPID_PRIVATE_KEY?.trim() ?? '';
  if (Boolean(vapidPublicKey) !== Boolean(vapidPrivateKey)) {
    throw new SettingsError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  }
  const vapidSubject = env.VAPID_SUBJECT?.trim() || 'mailto:admin@lumbarak.sch.id';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(vapidSubject)) {
    throw new SettingsError(
      `VAPID_SUBJECT must be a mailto: or https: address, got "${vapidSubject}"`,
    );
  }
  const testEndpointOrigins = (env.PUSH_TEST_ENDPOINT_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      try {
        return new URL(entry).origin;
      } catch {
        throw new SettingsError(`PUSH_TEST_ENDPOINT_ORIGINS holds "${entry}", not an origin`);
      }
    });
  return {
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    testEndpointOrigins,
    testCaFile: env.PUSH_TEST_CA_FILE?.trim() ?? '',
  };
}

/**
 * The settings of a server about to serve guardians. The payment simulation lets any guardian
 * credit his wallets with a button: it is the default only beside the demo school. Without
 * DEMO_SEED the gateway must be chosen in so many words.
 */
export function readServerSettings(env: Env = process.env): Settings {
  const settings = readSettings(env);
  if (!settings.demoSeed && !env.GATEWAY?.trim()) {
    throw new SettingsError(
      'GATEWAY must be set when DEMO_SEED is off: "xendit" for real payments, or ' +
        '"simulation" for a trial in which any guardian can complete his own payments',
    );
  }
  return settings;
}

export function readSettings(env: Env = process.env): Settings {
  const port = readPort(env.PORT);
  const gateway = readGateway(env.GATEWAY);
  const settings: Settings = {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    gateway,
    xenditSecretKey: env.XENDIT_SECRET_KEY ?? '',
    xenditCallbackToken: env.XENDIT_CALLBACK_TOKEN ?? '',
    xenditApiBase: (env.XENDIT_API_BASE?.trim() || 'https://api.xendit.co').replace(/\/+$/, ''),
    publicAppUrl: (env.PUBLIC_APP_URL?.trim() || `http://localhost:${port}/`).replace(/\/?$/, '/'),
    demoSeed: readFlag('DEMO_SEED', env.DEMO_SEED),
    demoPassword: env.DEMO_PASSWORD || 'lumbarak123',
    clientDir: env.CLIENT_DIR?.trim() || 'dist/client',
    storageDir: env.STORAGE_DIR?.trim() || 'server/storage',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    trustProxy: readFlag('TRUST_PROXY', env.TRUST_PROXY),
    postgres: readPostgresPool(env),
    http: readHttpTimeouts(env),
    push: readPush(env),
    school: {
      name: env.SCHOOL_NAME?.trim() || 'PP Lumbarak',
      address: env.SCHOOL_ADDRESS?.trim() || 'Jl. Pesantren No. 1, Lumbarak, Jawa Timur',
    },
    canteenPrices: readCanteenPrices(env.CANTEEN_PRICES),
  };
  if (gateway === 'xendit') checkXendit(settings, env);
  return settings;
}
