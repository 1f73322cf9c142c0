// The login form is on the page before the app's scripts arrive. Until the app has taken it
// over, the page's boot script (client/build/prerenderLogin.ts) holds a sending of the form (an
// Enter or a tap on its button), so the browser never sends it itself; the login screen then
// stops the holding and sends a held one itself.

/** Where the boot script leaves the way to stop holding. */
export const HELD_LOGIN_GLOBAL = '__portalHeldLogin';

/** The login form, the one form the boot script holds. */
export const LOGIN_FORM_ID = 'login-form';

interface HeldLogin {
  /** Stops holding; true when a sending was held, told only once. */
  release: () => boolean;
}

/** Stops the boot script's holding of the login; true when the guardian sent it meanwhile. */
export function releaseHeldLogin(): boolean {
  if (typeof window === 'undefined') return false;
  const held = (window as { [HELD_LOGIN_GLOBAL]?: HeldLogin })[HELD_LOGIN_GLOBAL];
  return held?.release() ?? false;
}
