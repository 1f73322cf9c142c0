import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSession } from './useSession';

const stored = { id: 1, name: 'Ahmad Fauzi Rahman', role: 'Parent', students: [] };

describe('useSession', () => {
  it('logout removes both keys, ends the session and resets navigation, sending nothing', () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(stored));
    const onSignedOut = vi.fn();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { result } = renderHook(() => useSession(onSignedOut));
    expect(result.current.session).toEqual(stored);

    act(() => result.current.logout());
    expect(result.current.session).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('userSession')).toBeNull();
    expect(onSignedOut).toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('a session update is kept and stored as JSON text', () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(stored));
    const { result } = renderHook(() => useSession(() => {}));
    const renamed = { ...stored, name: 'Ahmad F. Rahman' };
    act(() => result.current.updateSession(renamed));
    expect(result.current.session?.name).toBe('Ahmad F. Rahman');
    expect(JSON.parse(localStorage.getItem('userSession') ?? '')).toEqual(renamed);
    expect(localStorage.getItem('token')).toBe('tok');
  });
});
