/*
 * Checks the storage object against a browser that accepts or refuses writes. refuseWrites makes
 * setItem throw for chosen keys, so storage falls back on its in-memory values; the tests then
 * compare what storage answers in this run with what localStorage would hold at the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEY, storage, TOKEN_KEY } from './storage';

afterEach(() => {
  vi.restoreAllMocks();
  // Refused values live in a module-level map that localStorage.clear cannot reach, so this call
  // keeps them out of the next test.
  storage.clearSession();
  localStorage.clear();
});

/** The browser refuses to store the keys listed, as a full or disabled storage does. */
function refuseWrites(...keys: string[]) {
  // Taken before the spy is installed; calling the patched method from inside the mock would
  // recurse.
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
    this: Storage,
    key: string,
    value: string,
  ) {
    if (keys.includes(key)) throw new DOMException('full', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}

describe('storage', () => {
  it('keeps a refused value for this run, and forgets it on removal', () => {
    refuseWrites(TOKEN_KEY);
    expect(storage.set(TOKEN_KEY, 'tok')).toBe(false);
    expect(storage.get(TOKEN_KEY)).toBe('tok');
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    storage.remove(TOKEN_KEY);
    expect(storage.get(TOKEN_KEY)).toBeNull();
  });

  it('a refused write is not hidden behind an older stored value', () => {
    localStorage.setItem(SESSION_KEY, 'old');
    refuseWrites(SESSION_KEY);
    storage.set(SESSION_KEY, 'new');
    expect(storage.get(SESSION_KEY)).toBe('new');
  });

  it.each([
    ['nothing', [], 'tok', '{"id":1}'],
    ['the token', [TOKEN_KEY], null, null],
    ['the session', [SESSION_KEY], null, null],
  ])(
    'a login whose %s is refused is kept for the next start whole or not at all',
    (_c, refused, token, session) => {
      // With the session refused, 'tok' first replaces 'older', then both keys are removed. With
      // the token refused, the session write is not even tried, yet 'older' must still go.
      localStorage.setItem(TOKEN_KEY, 'older');
      refuseWrites(...refused);
      storage.storeLogin('tok', '{"id":1}');
      expect(localStorage.getItem(TOKEN_KEY)).toBe(token);
      expect(localStorage.getItem(SESSION_KEY)).toBe(session);
      // This run goes on signed in either way.
      expect(storage.get(TOKEN_KEY)).toBe('tok');
      expect(storage.get(SESSION_KEY)).toBe('{"id":1}');
    },
  );
});
