/*
 * Drives useSession through renderHook and checks the hook's state together with the `token` and
 * `userSession` keys in localStorage. Where a case needs a signed-in guardian, the keys are filled
 * before the hook is rendered, because the session is restored only once, on mount. Fetch is spied
 * on to control when, or whether, the server answers, so the cases can place a logout, a login and
 * a late answer in a chosen order.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../platform/location';
import { deferred } from '../testing/screenTesting';
import { useSession } from './useSession';

// The spies sit on shared objects (`globalThis`, `appLocation`), so one left in place would carry
// its calls and its fake answer into the next case.
afterEach(() => vi.restoreAllMocks());

const stored = { id: 1, name: 'Ahmad Fauzi Rahman', role: 'Parent', students: [] };

describe('useSession', () => {
  it('logout removes both keys, ends the session and resets navigation at once', () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(stored));
    const onSignedOut = vi.fn();
    // The server's answer never comes: nothing may wait for it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
    // renderHook runs the mount effect before it returns, so the stored session is already
    // restored at the next line.
    const { result } = renderHook(() => useSession(onSignedOut));
    expect(result.current.session).toEqual(stored);

    act(() => result.current.logout());
    expect(result.current.session).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('userSession')).toBeNull();
    expect(onSignedOut).toHaveBeenCalled();
    // One call means that only the logout request went out, although its promise is still pending.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('logout tells the server with the old token, which is gone from storage by then', () => {
    localStorage.setItem('token', 'tok-old');
    localStorage.setItem('userSession', JSON.stringify(stored));
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
    const { result } = renderHook(() => useSession(() => {}));
    act(() => result.current.logout());

    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('/api/logout');
    expect(init?.method).toBe('POST');
    // Wrapping in Headers lets the check read a plain object or a Headers instance alike, whatever
    // the case of the header's name.
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer tok-old');
  });

  // Each row holds a function, so its Response or rejection is created only when the fake fetch
  // calls it; a rejection created in the table would count as unhandled before its case ran.
  it.each([
    ['a 401', () => Promise.resolve(new Response('{"message":"Sesi berakhir"}', { status: 401 }))],
    ['a server fault', () => Promise.resolve(new Response('', { status: 500 }))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('the answer of the logout request, even %s, changes nothing', async (_case, answer) => {
    localStorage.setItem('token', 'tok-old');
    localStorage.setItem('userSession', JSON.stringify(stored));
    const arrived = deferred();
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      await arrived.promise;
      return answer();
    });
    // Replaced so that a restart is recorded instead of carried out.
    const restart = vi.spyOn(appLocation, 'restart').mockImplementation(() => {});
    const { result } = renderHook(() => useSession(() => {}));
    act(() => result.current.logout());
    // The guardian signs in again before the old token's answer arrives.
    const next = { ...stored, id: 2, name: 'Siti Aminah' };
    act(() => result.current.login(next, 'tok-new'));

    arrived.resolve();
    // Resolving only queues the continuations; a zero timeout lets those promise steps run before
    // the checks, which would otherwise pass too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(restart).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBe('tok-new');
    expect(result.current.session).toEqual(next);
  });

  it('logout without a stored token sends nothing', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { result } = renderHook(() => useSession(() => {}));
    act(() => result.current.logout());
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a session update that arrives after the logout or another login is dropped', () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(stored));
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
    const { result } = renderHook(() => useSession(() => {}));
    act(() => result.current.logout());
    // After logout the current id is undefined, which differs from 1, so neither state nor storage
    // is written.
    act(() => result.current.updateSession({ ...stored, name: 'Nama Baru' }));
    expect(result.current.session).toBeNull();
    expect(localStorage.getItem('userSession')).toBeNull();

    const siti = { ...stored, id: 2, name: 'Siti Aminah' };
    act(() => result.current.login(siti, 'tok-siti'));
    // Now the current id is 2 and the late update carries 1: the same guard drops it, and the
    // second guardian's session stays in both places.
    act(() => result.current.updateSession({ ...stored, name: 'Nama Baru' }));
    expect(result.current.session).toEqual(siti);
    expect(JSON.parse(localStorage.getItem('userSession') ?? '')).toEqual(siti);
  });

  it('a session update is kept and stored as JSON text', () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(stored));
    const { result } = renderHook(() => useSession(() => {}));
    // The id stays 1, equal to the current session's, so this update gets past the guard that
    // drops late ones.
    const renamed = { ...stored, name: 'Ahmad F. Rahman' };
    act(() => result.current.updateSession(renamed));
    expect(result.current.session?.name).toBe('Ahmad F. Rahman');
    expect(JSON.parse(localStorage.getItem('userSession') ?? '')).toEqual(renamed);
    expect(localStorage.getItem('token')).toBe('tok');
  });
});
