/*
 * Runs restoreSession against real localStorage entries and checks both the returned session and
 * what is left in storage. An unreadable record clears both keys, while a missing or empty one
 * leaves them untouched.
 */
import { describe, expect, it } from 'vitest';
import { restoreSession } from './session';

const session = { id: 7, name: 'Siti Aminah', role: 'Parent', students: [] };

describe('session restore', () => {
  // The columns are token and session before, the result, then token and session after. An empty
  // token is falsy, so the function returns before parsing and removes nothing.
  it.each([
    [
      'both keys with a readable session',
      'tok',
      JSON.stringify(session),
      session,
      'tok',
      JSON.stringify(session),
    ],
    ['a session that is not JSON', 'tok', '{broken', null, null, null],
    ['JSON that is no session record', 'tok', '{}', null, null, null],
    ['a JSON number', 'tok', '1', null, null, null],
    ['a token without a session', 'tok', null, null, 'tok', null],
    [
      'a session without a token',
      null,
      JSON.stringify(session),
      null,
      null,
      JSON.stringify(session),
    ],
    ['an empty token', '', JSON.stringify(session), null, '', JSON.stringify(session)],
  ])('%s', (_case, token, stored, restored, tokenAfter, sessionAfter) => {
    if (token !== null) localStorage.setItem('token', token);
    if (stored !== null) localStorage.setItem('userSession', stored);
    expect(restoreSession()).toEqual(restored);
    expect(localStorage.getItem('token')).toBe(tokenAfter);
    expect(localStorage.getItem('userSession')).toBe(sessionAfter);
  });
});
