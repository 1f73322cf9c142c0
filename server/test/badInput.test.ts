// The bad-input sweep, generated from each route's own schema as the server registered it:
// wrong types, missing fields, negative, fractional, huge and non-numeric amounts, over-long
// texts, malformed JSON, wrong content types and broken ids in the path. Every one answers 4xx
// with an Indonesian {"message"}, never 5xx, and what the schema refuses writes nothing.
// Texts the schema allows (unicode of every kind, extra fields) may pass; they never fail.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { useTestApp } from './helpers';
import { wholeSnapshot } from './money';

interface SweptRoute {
  method: 'POST' | 'PUT' | 'GET';
  url: string;
  body: TSchema | undefined;
  params: TSchema | undefined;
}

const routes: SweptRoute[] = [];
const collect = (route: RouteOptions) => {
  const schema = (route.schema ?? {}) as { body?: TSchema; params?: TSchema };
  for (const method of [route.method].flat()) {
    if (!route.url.startsWith('/api/') || !['GET', 'POST', 'PUT'].includes(method)) continue;
    if (method === 'GET' && !schema.params) continue;
    routes.push({
      method: method as SweptRoute['method'],
      url: route.url,
      body: schema.body,
      params: schema.params,
    });
  }
};

const t = useTestApp({ signIn: ['siti', 'admin', 'kantin'], app: { onRoute: collect } });

/** Indonesian words that every refusal uses at least one of, and English it must not use. */
const INDONESIAN =
  /\b(tidak|yang|dan|atau|untuk|dengan|ini|pada|dari|harus|salah|silakan|sudah|belum|terlalu|minimal|maksimal|wajib|hanya|gagal|coba)\b/i;
const ENGLISH =
  /\b(the|must|should|required|expected|unexpected|invalid|bad request|error|body)\b/i;

const headersFor = (url: string) => {
  if (url.startsWith('/api/canteen/')) return t.headers('kantin');
  // The administrator reaches every student: the staff bodies are checked, not refused at the door.
  if (url.startsWith('/api/staff/')) return t.headers('admin');
  return /^\/api\/(admin|platform)\//.test(url) ? t.headers('admin') : t.headers('siti');
};

interface Attempt {
  what: string;
  method: SweptRoute['method'];
  url: string;
  payload?: string;
  contentType?: string;
}

/** A value each schema accepts, so that one field at a time can be spoiled. */
function validValue(schema: TSchema): unknown {
  if ('const' in schema) return schema.const;
  if (schema.anyOf) return validValue(schema.anyOf.find((s: TSchema) => s.type !== 'null'));
  switch (schema.type) {
    case 'integer':
    case 'number':
      return Math.max(1, schema.minimum ?? 1);
    case 'string':
      return schema.pattern ? patternExample(schema.pattern) : 'a'.repeat(schema.minLength ?? 1);
    case 'boolean':
      return true;
    case 'object':
      return Object.fromEntries(
        Object.entries(schema.properties ?? {}).map(([k, s]) => [k, validValue(s as TSchema)]),
      );
    default:
      return null;
  }
}

function patternExample(pattern: string): string {
  const candidates = ['wali@uji.test', 'abc12345', '1234567890', '2026-01-05', 'a'];
  return candidates.find((c) => new RegExp(pattern).test(c)) ?? 'a';
}

const HUGE = 'x'.repeat(70_000);
const NON_NUMBERS: unknown[] = ['1000', '', 'NaN', '١٢٣', true, false, null, [], [1000], {}];
const NUMBERS: unknown[] = [-1, 0, -0.5, 1.5, 0.1, 1e21, -1e21, 2 ** 53 + 2, 1e12 + 1];
const NON_TEXTS: unknown[] = [42, 0, true, null, [], ['a'], { a: 1 }];
const TEXTS = [
  'Şïtï Âmînah 👩‍👧‍👦',
  'ناصر',
  '\u202etxt.exe',
  'a\u0000b',
  '\ud800',
  "'; DROP TABLE users; --",
  '<script>alert(1)</script>',
  '   ',
];

/** Spoiled values of one field: each either fails the schema or is a text it allows. */
function spoiled(schema: TSchema): unknown[] {
  const over = typeof schema.maxLength === 'number' ? ['y'.repeat(schema.maxLength + 1)] : [];
  return [...NUMBERS, ...NON_NUMBERS, ...NON_TEXTS, ...TEXTS, ...over, HUGE.slice(0, 20_000)];
}

function bodyAttempts(route: SweptRoute, url: string): Attempt[] {
  const schema = route.body as TSchema;
  const base = validValue(schema) as Record<string, unknown>;
  const json = (what: string, body: unknown): Attempt => ({
    what,
    method: route.method,
    url,
    payload: JSON.stringify(body),
    contentType: 'application/json',
  });
  const attempts: Attempt[] = [];
  for (const [field, fieldSchema] of Object.entries(schema.properties ?? {})) {
    for (const value of spoiled(fieldSchema as TSchema)) {
      attempts.push(
        json(`${field}=${JSON.stringify(value).slice(0, 30)}`, { ...base, [field]: value }),
      );
    }
    const { [field]: _left, ...without } = base;
    attempts.push(json(`without ${field}`, without));
  }
  attempts.push(json('an extra field', { ...base, extra: 'tambahan', is_admin: true }));
  for (const whole of [null, [], 'teks', 42, true, [base]])
    attempts.push(json(`body ${JSON.stringify(whole)}`, whole));
  const raw = (what: string, payload: string, contentType = 'application/json'): Attempt => ({
    what,
    method: route.method,
    url,
    payload,
    contentType,
  });
  attempts.push(
    raw('malformed JSON', '{"amount": 10000,'),
    raw('JSON with a trailing comma', '{"a": 1,}'),
    raw('an empty JSON body', ''),
    raw('a prototype key', '{"__proto__": {"role": "Admin"}}'),
    raw('a constructor key', '{"constructor": {"prototype": {"role": "Admin"}}}'),
    raw('deep nesting', `${'['.repeat(30_000)}${']'.repeat(30_000)}`),
    raw('a body over the limit', JSON.stringify({ ...base, padding: HUGE })),
    raw('as plain text', JSON.stringify(base), 'text/plain'),
    raw('as a form', 'amount=10000&bill_id=1', 'application/x-www-form-urlencoded'),
    raw('as XML', '<amount>1</amount>', 'application/xml'),
    raw('JSON under an unknown charset', JSON.stringify(base), 'application/json; charset=ebcdic'),
  );
  return attempts;
}

const BAD_IDS = [
  '0',
  '-1',
  '1.5',
  '1e3',
  '0x10',
  'abc',
  '99999999999',
  '%20%31',
  '%00',
  '%F0%9F%98%80',
  '%E2%80%AE',
  '%',
  '%zz',
];

function routeAttempts(route: SweptRoute): Attempt[] {
  const goodUrl = route.url.replace(/:[a-z_]+/g, '1');
  const attempts: Attempt[] = [];
  if (route.params) {
    for (const id of BAD_IDS) {
      attempts.push({
        what: `path id ${id}`,
        method: route.method,
        url: route.url.replace(/:[a-z_]+/g, id),
        payload: route.body ? JSON.stringify(validValue(route.body)) : undefined,
        contentType: route.body ? 'application/json' : undefined,
      });
    }
  }
  if (route.body) attempts.push(...bodyAttempts(route, goodUrl));
  return attempts;
}

/** Whether the schemas allow it: only then may a request change anything. */
function schemaAllows(route: SweptRoute, attempt: Attempt): boolean {
  if (!attempt.contentType?.startsWith('application/json') || attempt.payload === undefined) {
    return false;
  }
  if (!attempt.url.split('/').every((part) => /^[a-z0-9-]*$/.test(part))) return false;
  let body: unknown;
  try {
    body = JSON.parse(attempt.payload);
  } catch {
    return false;
  }
  if (attempt.payload.length > 64 * 1024) return false;
  if (!route.body) return true;
  if (!Value.Check(route.body, body)) return false;
  // Whole rupiah above 0 are the only amounts there are, whatever a schema leaves to its handler.
  const amount = (body as Record<string, unknown>).amount;
  return amount === undefined || (Number.isSafeInteger(amount) && (amount as number) > 0);
}

async function send(attempt: Attempt) {
  return t.app.inject({
    method: attempt.method,
    url: attempt.url,
    headers: {
      ...headersFor(attempt.url),
      ...(attempt.contentType ? { 'content-type': attempt.contentType } : {}),
    },
    payload: attempt.payload,
  });
}

function expectIndonesianRefusal(what: string, response: Awaited<ReturnType<typeof send>>): void {
  expect(response.statusCode, what).toBeGreaterThanOrEqual(400);
  expect(response.statusCode, what).toBeLessThan(500);
  const message = response.json().message;
  expect(message, what).toEqual(expect.any(String));
  expect(message, `${what}: ${message}`).toMatch(INDONESIAN);
  expect(message, `${what}: ${message}`).not.toMatch(ENGLISH);
}

describe('the bad-input sweep', () => {
  it('refuses everything the schemas refuse with 4xx in Indonesian and writes nothing', async () => {
    expect(routes.filter((r) => r.body).length).toBeGreaterThan(10);
    const before = await wholeSnapshot(t.db);
    let sent = 0;
    for (const route of routes) {
      for (const attempt of routeAttempts(route)) {
        if (schemaAllows(route, attempt)) continue;
        const response = await send(attempt);
        expectIndonesianRefusal(`${route.method} ${route.url} ${attempt.what}`, response);
        sent += 1;
      }
    }
    expect(sent).toBeGreaterThan(500);
    expect(await wholeSnapshot(t.db)).toEqual(before);
  }, 60_000);

  it('never fails on what the schemas allow: unicode, odd texts, extra fields', async () => {
    let sent = 0;
    for (const route of routes) {
      for (const attempt of routeAttempts(route)) {
        if (!schemaAllows(route, attempt)) continue;
        const response = await send(attempt);
        const what = `${route.method} ${route.url} ${attempt.what}`;
        expect(response.statusCode, what).toBeLessThan(500);
        if (response.statusCode >= 400) expectIndonesianRefusal(what, response);
        sent += 1;
      }
    }
    expect(sent).toBeGreaterThan(20);
  }, 60_000);

  it('answers any JSON value in any field without a server fault', async () => {
    const bodyRoutes = routes.filter((r) => r.body);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...bodyRoutes),
        fc.dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 5 }),
        async (route, extra) => {
          const base = validValue(route.body as TSchema) as Record<string, unknown>;
          const response = await send({
            what: 'random',
            method: route.method,
            url: route.url.replace(/:[a-z_]+/g, '1'),
            payload: JSON.stringify({ ...base, ...extra }),
            contentType: 'application/json',
          });
          expect(response.statusCode).toBeLessThan(500);
          if (response.statusCode >= 400) expectIndonesianRefusal(route.url, response);
        },
      ),
      { numRuns: 150 },
    );
  }, 60_000);
});

describe("the staff lists' queries, which the sweep of bodies and paths does not reach", () => {
  it.each([
    '/api/staff/health',
    '/api/staff/health?class_id=abc',
    '/api/staff/health?class_id=-1',
    '/api/staff/health?class_id=1.5',
    '/api/staff/health?room_id=0',
    '/api/staff/health?class_id=%00',
    '/api/staff/health?class_id=99999999999',
    '/api/staff/health?class_id=1&room_id=1',
    '/api/staff/health?class_id=1&status=Dirawat',
    '/api/staff/health?class_id=1&status=perawatan',
    '/api/staff/permissions?class_id=abc',
    '/api/staff/permissions?room_id=%E2%80%AE',
    '/api/staff/permissions?class_id=1&room_id=1',
    '/api/staff/permissions?status=Approved%E2%80%AE',
  ])('GET %s is refused with 4xx in Indonesian', async (url) => {
    expectIndonesianRefusal(url, await send({ what: url, method: 'GET', url }));
  });
});

describe('a NUL character, which PostgreSQL cannot store', () => {
  it.each([
    ['in a body text', 'POST', '/api/login', { phone: 'a\u0000b', password: 'x' }],
    ['in a body key', 'POST', '/api/login', { phone: 'a', password: 'x', 'k\u0000': 1 }],
  ] as const)('%s answers 400 with a message on either engine', async (_c, method, url, body) => {
    const response = await t.app.inject({ method, url, payload: body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Data berisi karakter yang tidak diizinkan' });
  });

  it('in a page path is a page that does not exist, or refused, never a server fault', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/blog/a%00b' });
    // SQLite looks the slug up and finds nothing; PostgreSQL refuses the text.
    expect([400, 404]).toContain(response.statusCode);
  });
});
