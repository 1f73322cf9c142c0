// A stored session's page asks for the home's lists from its inline boot script, while the app's
// own scripts are still on their way (client/build/prerenderLogin.ts): the answers wait here for
// the API client, which takes each one once, in place of a request of its own. Only the login
// that asked may take them, and only soon after: the lists are what the server held then.

/** The paths the home asks for first; the boot script asks for them on its behalf. */
export const HOME_FIRST_PATHS = ['/api/bills', '/api/announcements', '/api/articles'] as const;

/** Where the boot script leaves what it asked for. */
export const BOOT_ANSWERS_GLOBAL = '__portalBootAnswers';

/** How long after they were asked the answers still stand for the server's lists. */
export const BOOT_ANSWERS_FRESH_MS = 10_000;

/** What the boot script leaves: the token it sent, when it asked, one answer per address. */
export interface BootAnswers {
  token: string;
  askedAt: number;
  answers: Record<string, Promise<Response> | undefined>;
}

type BootGlobal = { [BOOT_ANSWERS_GLOBAL]?: BootAnswers };

function kept(): BootAnswers | undefined {
  return typeof window === 'undefined' ? undefined : (window as BootGlobal)[BOOT_ANSWERS_GLOBAL];
}

function forget(): void {
  delete (window as BootGlobal)[BOOT_ANSWERS_GLOBAL];
}

/**
 * The boot script's answer for `url` (the API's base and the path), taken out so that nobody
 * gets it twice; undefined when there is none, or when it was asked under another token than
 * `token` (the session changed before the app took over) or too long ago. A refusal drops every
 * answer left.
 */
export function takeBootAnswer(
  url: string,
  token: string | null,
  now = Date.now(),
): Promise<Response> | undefined {
  const boot = kept();
  if (!boot) return undefined;
  if (token === null || boot.token !== token || now - boot.askedAt > BOOT_ANSWERS_FRESH_MS) {
    forget();
    return undefined;
  }
  const answer = boot.answers[url];
  delete boot.answers[url];
  if (Object.keys(boot.answers).length === 0) forget();
  return answer;
}
