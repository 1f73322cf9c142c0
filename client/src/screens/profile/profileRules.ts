import type { LoginUser, UserSession } from '#records';

/** Only this exact role, letters and case alike, opens the administration links. */
export const ADMIN_ROLE = 'Admin';

export const isAdministrator = (session: Pick<UserSession, 'role'>) => session.role === ADMIN_ROLE;

/** Exactly six digits 0 to 9: nothing before, after or between them, not even a space. */
export const isSixDigitPin = (answer: string) => /^[0-9]{6}$/.test(answer);

/** What shows under the guardian's name: the e-mail, else the phone, else a dash. */
export function contactLine(session: Pick<UserSession, 'email' | 'phone'>): string {
  return session.email || session.phone || '—';
}

/**
 * The session after a successful save. The name is the one the server says it stored (it may
 * have trimmed what was typed), or the typed one when the answer does not say.
 */
export function renamedSession(
  session: UserSession,
  typedName: string,
  answer: Partial<LoginUser>,
): UserSession {
  const stored = typeof answer.name === 'string' && answer.name !== '' ? answer.name : typedName;
  return { ...session, name: stored };
}
