/*
 * Checks that the guard on kept reads refuses one made before the token check and lets the same
 * read through after it. Four routes differ only in where the read stands relative to the check,
 * and each is judged by its status and by the app's log. The routes are added before sign-in,
 * since Fastify takes no new ones once it has started.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, signIn, type TestApp } from '../../../test/helpers';
import { currentUser, requireUser } from '../../auth/requireUser';
import { systemClock } from '../../clock';
import { walletsOfGuardian } from '../wallets';

// Routes of this test only, each making the same kept read (a guardian's wallets) at another
// moment of the request: the test app fails it whenever the token has not been checked yet.
describe('a kept read before the token check', () => {
  let t: TestApp;
  const log: string[] = [];
  let headers: Record<string, string>;
  let guardianId: number;

  beforeAll(async () => {
    t = await makeTestApp({
      env: { LOG_LEVEL: 'error' },
      logStream: { write: (line) => log.push(line) },
    });
    const checkToken = requireUser(t.db, systemClock);
    // Drops what it reads: only whether the read throws matters. `guardianId` is looked up when a
    // request runs, so the hook can be registered before sign-in sets it.
    const readEarly = async (_request: FastifyRequest, _reply: FastifyReply) => {
      await walletsOfGuardian(t.db, guardianId);
    };
    t.app.get('/api/test/public-read', async () => walletsOfGuardian(t.db, guardianId));
    // Fastify runs `onRequest` hooks in array order, so swapping the two is the whole difference
    // between this route and the next.
    t.app.get('/api/test/read-then-token', { onRequest: [readEarly, checkToken] }, async () => []);
    t.app.get('/api/test/token-then-read', { onRequest: [checkToken, readEarly] }, async () => []);
    t.app.get('/api/test/signed-in-read', { onRequest: checkToken }, async (request) =>
      walletsOfGuardian(t.db, currentUser(request).id),
    );
    const signedIn = await signIn(t.app, 'ahmad');
    headers = signedIn.headers;
    guardianId = signedIn.body.user.id;
  });
  afterAll(async () => t.close());

  it.each([
    ['on a route nobody signs in to', '/api/test/public-read', 500],
    ['in a hook that runs before the token check', '/api/test/read-then-token', 500],
    ['in a hook that runs after it', '/api/test/token-then-read', 200],
    ['in the handler of a signed-in route', '/api/test/signed-in-read', 200],
  ])('%s: %s answers %d', async (_case, url, status) => {
    // Emptied in place because the log stream pushes to this same array; a refusal left from an
    // earlier case would be counted again.
    log.length = 0;
    const answer = await t.app.inject({ method: 'GET', url, headers });
    expect(answer.statusCode).toBe(status);
    const refused = log.some((line) => line.includes('a kept read ran before the token check'));
    // Works both ways: a 500 must come from the guard and not from another error, and a 200 must
    // leave no refusal in the log.
    expect(refused).toBe(status === 500);
  });

  it('the signed-in read answers the guardian his wallets, and a read outside a request is free', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/test/signed-in-read', headers });
    // Called outside any request, so the guard finds no open request and returns without checking.
    const direct = await walletsOfGuardian(t.db, guardianId);
    expect(direct.length).toBeGreaterThan(0);
    expect(answer.json()).toEqual(direct);
  });
});
