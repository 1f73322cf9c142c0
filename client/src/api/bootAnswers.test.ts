/*
 * Runs the generated boot script against a stubbed global `fetch`, then reads the same paths
 * through an `ApiClient` that has a `fetch` of its own. Two separate mocks are what tell the
 * outcomes apart: a read served from the boot answers leaves the client's mock uncalled, a refused
 * or absent answer shows up there. The order is fixed: store the session, run the script,
 * optionally change the token or the clock, then read. Storage, history state, the root class and
 * the global holding the answers are shared by the tests, so they are reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootScript } from '../../build/prerenderLogin';
import { homeBoot, loginBoot } from '../prerender';
import { ApiClient } from './ApiClient';
import { BOOT_ANSWERS_FRESH_MS } from './bootAnswers';

const GUARDIAN = { id: 7, name: 'Ibu Aminah', students: [], role: 'Parent' };

/** The page's boot script as the build writes it, run as the page would run it. */
function runBootScript() {
  const script = bootScript({
    entry: '/assets/index.js',
    entryPreloads: [],
    signedInPreloads: [],
    otherScreensPreloads: [],
    home: homeBoot(),
    login: loginBoot(),
  });
  // `new Function` runs the text in global scope, so its `fetch` is whatever is stubbed at that
  // moment.
  new Function(script)();
}

function storeSession(token: string, session: object) {
  localStorage.setItem('token', token);
  localStorage.setItem('userSession', JSON.stringify(session));
}

/** A server that answers every read with the path and the token it was asked with. */
function server() {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    return Response.json([{ path: String(input), auth: headers.Authorization }]);
  });
}

let bootFetch: ReturnType<typeof server>;

beforeEach(() => {
  // Only `Date` is faked: promises and timers still run, while the age of the answers stays 0 ms
  // until a test moves the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  bootFetch = server();
  vi.stubGlobal('fetch', bootFetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
  history.replaceState(null, '');
  document.documentElement.classList.remove('signed-in');
  // Answers no client took would otherwise still be waiting when the next test reads.
  delete (window as { __portalBootAnswers?: unknown }).__portalBootAnswers;
  document.head.replaceChildren();
});

describe("the boot script's home lists", () => {
  it("are asked for under the stored token and taken by the app's first reads, once each", async () => {
    storeSession('token-aminah', GUARDIAN);
    runBootScript();
    expect(bootFetch.mock.calls.map(([url]) => url)).toEqual([
      '/api/bills',
      '/api/announcements',
      '/api/articles',
    ]);

    const ownFetch = server();
    const api = new ApiClient({ fetch: ownFetch });
    for (const path of ['/api/bills', '/api/announcements', '/api/articles'])
      await expect(api.get(path)).resolves.toEqual([{ path, auth: 'Bearer token-aminah' }]);
    expect(ownFetch).not.toHaveBeenCalled();

    // Taken once: the next read of the same list is asked for anew.
    await api.get('/api/bills');
    expect(ownFetch).toHaveBeenCalledTimes(1);
    expect(bootFetch).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a counter cashier', { ...GUARDIAN, role: 'Kantin' }, null],
    ['a teacher', { ...GUARDIAN, role: 'Ustadz' }, null],
    ['a first password to replace', { ...GUARDIAN, must_change_password: true }, null],
    ['a session record that is no JSON', '{not json', null],
    ['a reload on the wallet screen', GUARDIAN, 'wallet'],
  ])('are not asked for when the page opens on something else: %s', (_, session, view) => {
    localStorage.setItem('token', 'token-x');
    // A string is stored raw, so the broken record reaches the script unparsable instead of as a
    // quoted JSON string.
    localStorage.setItem(
      'userSession',
      typeof session === 'string' ? session : JSON.stringify(session),
    );
    if (view) history.replaceState({ portalEntry: { index: 1, id: 4, data: { view } } }, '');
    runBootScript();
    // Shows that the script ran and saw the token, so the missing requests are not just a script
    // that stopped early.
    expect(document.documentElement.classList.contains('signed-in')).toBe(true);
    expect(bootFetch).not.toHaveBeenCalled();
  });

  // The limit itself still passes: an age of 10000 ms is accepted, and the extra 1 ms makes it
  // 10001 and refused.
  it.each([
    [
      'another login stored before the app took over',
      () => storeSession('token-budi', { ...GUARDIAN, id: 8, name: 'Pak Budi' }),
      'Bearer token-budi',
    ],
    [
      'the answers asked too long ago',
      () => vi.setSystemTime(Date.now() + BOOT_ANSWERS_FRESH_MS + 1),
      'Bearer token-aminah',
    ],
  ])('are never taken for %s: the app asks itself', async (_, meanwhile, auth) => {
    storeSession('token-aminah', GUARDIAN);
    runBootScript();
    meanwhile();

    const ownFetch = server();
    const api = new ApiClient({ fetch: ownFetch });
    // The first read's refusal drops the whole boot record, so the second path finds nothing
    // waiting and also goes to `ownFetch`.
    for (const path of ['/api/bills', '/api/articles'])
      await expect(api.get(path)).resolves.toEqual([{ path, auth }]);
    expect(ownFetch).toHaveBeenCalledTimes(2);
  });

  it('are not asked for without a stored session, and a signed-out client asks itself', async () => {
    runBootScript();
    expect(bootFetch).not.toHaveBeenCalled();
    const ownFetch = server();
    await new ApiClient({ fetch: ownFetch }).get('/api/bills');
    expect(ownFetch).toHaveBeenCalledTimes(1);
  });
});
