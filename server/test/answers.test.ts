// What leaves the server: only the fields the shared records name, compressed when large.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { RouteOptions } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens';
import { signIn, useTestApp } from './helpers';

/**
 * Taken from signIn's own parameter, so it follows the helper's type.
 */
type App = Parameters<typeof signIn>[0];

const get = (app: App, url: string, headers: Record<string, string>) =>
  app.inject({ method: 'GET', url, headers });

/** Every GET a guardian's phone makes, with the ids of his own students and wallets. */
async function guardianReads(app: App, headers: Record<string, string>) {
  const wallets = (await get(app, '/api/wallets', headers)).json() as { id: number }[];
  // The student's id is read from the first wallet, so the guardian signed in must have at least
  // one. The cast is needed because the type above names only id.
  const detailOf = (wallets[0] as unknown as { student_id: number }).student_id;
  return [
    '/api/wallets',
    '/api/bills',
    '/api/notifications',
    '/api/payments/history',
    '/api/payments/wallet-history',
    '/api/announcements',
    '/api/articles',
    '/api/donations/campaigns',
    `/api/students/${detailOf}`,
    ...wallets.map((w) => `/api/wallets/${w.id}/transactions`),
  ];
}

/** Each API route with the status codes its answer schemas cover. */
const answerSchemas: { route: string; statuses: string[] }[] = [];
/**
 * Runs once for each route as it is registered. HEAD is left out because Fastify can add such a
 * route beside a GET, and a route without a response schema is recorded with no statuses.
 */
const collect = (route: RouteOptions) => {
  if (!route.url.startsWith('/api/') || route.method === 'HEAD') return;
  const response = (route.schema?.response ?? {}) as Record<string, unknown>;
  answerSchemas.push({ route: `${route.method} ${route.url}`, statuses: Object.keys(response) });
};

describe('no field beyond the records', () => {
  // The hook goes in with the app's options because Fastify calls onRoute only for routes
  // registered after it.
  const t = useTestApp({ fresh: 'test', app: { onRoute: collect } });

  it('every API route serializes its answer through a schema', () => {
    // Without this, an empty list would let the check below pass with nothing examined.
    expect(answerSchemas.length).toBeGreaterThan(20);
    // Accepts '200' or '2xx' as a key. A route that describes only its errors is still reported.
    const without = answerSchemas.filter((r) => !r.statuses.some((s) => /^2(\d\d|xx)$/.test(s)));
    expect(without.map((r) => r.route)).toEqual([]);
  });

  it('never sends a password, PIN or token hash, nor a column added to the tables', async () => {
    // Columns a later migration might add, filled with a marker that must never be sent.
    for (const table of ['users', 'students', 'wallets', 'bills', 'notifications']) {
      // A table name cannot be a bound parameter, so sql.table inserts it as a quoted identifier.
      await sql`alter table ${sql.table(table)} add column secret_note text`.execute(t.db);
      await sql`update ${sql.table(table)} set secret_note = 'RAHASIA-MARKER'`.execute(t.db);
    }
    // Signing in after the update means the sign-in answer is also built from rows that hold the
    // marker.
    const session = await signIn(t.app, 'ahmad');
    const wallets = (await get(t.app, '/api/wallets', session.headers)).json();
    const pin = await t.app.inject({
      method: 'POST',
      url: `/api/wallets/${wallets[0].id}/pin`,
      headers: session.headers,
      payload: { pin: '123456' },
    });
    const profile = await t.app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: session.headers,
      payload: { name: 'Ahmad Fauzi', password: '' },
    });
    // The answers to the sign-in and the two writes are searched along with the reads.
    const answers = [JSON.stringify(session.body), pin.body, profile.body];
    for (const url of await guardianReads(t.app, session.headers)) {
      const answer = await get(t.app, url, session.headers);
      // An error body would hold no secrets and pass the search unnoticed, so each read has to
      // succeed first.
      expect(answer.statusCode, url).toBe(200);
      answers.push(answer.body);
    }
    // This is whichever user row comes first, not necessarily ahmad's; the '$argon2' prefix covers
    // the encoded Argon2 hashes of the others.
    const stored = await t.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    for (const body of answers) {
      expect(body).not.toContain('RAHASIA-MARKER');
      expect(body).not.toContain('$argon2');
      expect(body).not.toContain(stored.password_hash);
      // The token itself belongs in the sign-in answer; only its stored hash must not appear.
      expect(body).not.toContain(hashToken(session.token));
      // The quotes make this match field names, so a column sent with a null value is caught too.
      expect(body).not.toMatch(/"(password_hash|pin_hash|token_hash|guardian_id|secret_note)"/);
    }
  });
});

describe('a revoked token', () => {
  const t = useTestApp({ fresh: 'test' });

  it.each([
    ['deleted', (hash: string) => sql`delete from auth_tokens where token_hash = ${hash}`],
    [
      'expired',
      (hash: string) =>
        sql`update auth_tokens set expires_at = '2000-01-01T00:00:00.000Z' where token_hash = ${hash}`,
    ],
  ])('stops working at the next request once %s', async (_case, revoke) => {
    const session = await signIn(t.app, 'ahmad');
    // Three successes first, so a server that remembered a valid token would have had the chance
    // to do so before the revocation.
    for (let i = 0; i < 3; i++)
      expect((await get(t.app, '/api/wallets', session.headers)).statusCode).toBe(200);
    // The table is keyed by the hash, so the token is hashed before the row is deleted or its
    // expiry moved to the year 2000.
    await revoke(hashToken(session.token)).execute(t.db);
    expect((await get(t.app, '/api/wallets', session.headers)).statusCode).toBe(401);
    expect((await get(t.app, '/api/notifications', session.headers)).statusCode).toBe(401);
  });
});

describe('compression', () => {
  const t = useTestApp({ signIn: ['ahmad'] });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'the notification list goes out as %s and still revalidates to 304',
    async (coding, decode) => {
      // Sent without accept-encoding, this gives the uncompressed answer that the packed one is
      // measured against.
      const plain = await get(t.app, '/api/notifications', t.headers('ahmad'));
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The list must be larger than 1024 bytes to be worth packing; the small answer in the last
      // test stays below that size.
      expect(plain.rawPayload.length).toBeGreaterThan(1024);

      const packed = await get(t.app, '/api/notifications', {
        ...t.headers('ahmad'),
        'accept-encoding': coding,
      });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(coding);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decode(packed.rawPayload).toString())).toEqual(plain.json());
      // Both forms share one ETag, so a copy received in either coding can be revalidated.
      expect(packed.headers.etag).toBe(plain.headers.etag);
      // A cache must keep answers apart by guardian and by coding. Other names in Vary are
      // allowed, and neither order nor case matters.
      expect(String(packed.headers.vary).toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['authorization', 'accept-encoding']),
      );

      // Repeats the request with the ETag of the packed answer; a 304 carries no body, so the
      // length must be zero.
      const again = await get(t.app, '/api/notifications', {
        ...t.headers('ahmad'),
        'accept-encoding': coding,
        'if-none-match': String(packed.headers.etag),
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    },
  );

  it('leaves a small answer as it is', async () => {
    // Both codings are offered, so the missing content-encoding is not for want of one the client
    // accepts.
    const wallets = await get(t.app, '/api/wallets', {
      ...t.headers('ahmad'),
      'accept-encoding': 'br, gzip',
    });
    expect(wallets.rawPayload.length).toBeLessThan(1024);
    expect(wallets.headers['content-encoding']).toBeUndefined();
    // Ties the test to the seeded data: ahmad must have exactly three wallets.
    expect(wallets.json()).toHaveLength(3);
  });
});
