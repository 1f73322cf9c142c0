import { createRoot, hydrateRoot } from 'react-dom/client';
import { ApiClient } from './api/ApiClient';
import { signedInFrameReady } from './app/AppShell';
import { loadTabScreens } from './app/tabScreensReady';
import { appRoot } from './appRoot';
import { devLog } from './platform/log';
import './index.css';

devLog.info('Main executing...');
takeNewBuilds();
whenPageRead(() => {
  const root = document.getElementById('root');
  if (root) {
    devLog.info('Mounting App...');
    mount(root, new ApiClient());
  } else {
    devLog.error('Root element not found!');
  }
});

/**
 * The built page's boot script asks for this module itself, and such a module may run before
 * the browser has read the rest of the page (a stored session asks from the page's head).
 */
function whenPageRead(start: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }
}

/**
 * The built page already shows the login screen, unless its boot script found a stored session
 * and showed the splash instead. The login is taken over as it stands; otherwise the app draws
 * itself from the splash, as the development server's empty page always does.
 */
function mount(container: HTMLElement, api: ApiClient): void {
  const page = document.documentElement;
  const splash = document.getElementById('boot-splash');
  if (page.classList.contains('signed-in')) {
    // The splash stays until the home can be drawn whole: the signed-in frame first, whose
    // chunks the boot script asked for beside this one, so that nothing suspends.
    void signedInFrameReady().then(() => {
      drawFromSplash(container, splash, api);
      afterLoadWhenIdle(loadOtherScreens);
    });
    return;
  }
  if (container.firstElementChild === null) {
    drawFromSplash(container, splash, api);
    return;
  }
  splash?.remove();
  hydrateRoot(container, appRoot(api, true));
  // Most guardians sign in next: the signed-in screens are fetched while the login stands idle.
  afterLoadWhenIdle(() => {
    import('./app/SignedInFrame').catch(() => undefined);
    loadOtherScreens();
  });
}

/** The guardian's screens beside the home, a chunk of their own that the home does not wait for. */
function loadOtherScreens(): void {
  loadTabScreens().catch(() => undefined);
}

function drawFromSplash(container: HTMLElement, splash: HTMLElement | null, api: ApiClient) {
  container.replaceChildren(...(splash ? [splash] : []));
  document.documentElement.classList.remove('signed-in');
  createRoot(container).render(appRoot(api, false));
}

function afterLoadWhenIdle(task: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(task) : setTimeout(task, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** An installed app may stay open for days: look for a new build at most this often. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
const RESTARTED_AT = 'portal:restarted-for-build';

/**
 * A new deployment's service worker takes over at once and serves the next start (see
 * docs/decisions/009). Until then this page runs the build it started with, whose chunks the new
 * worker no longer keeps and the server no longer has: when one of them fails to load, the page
 * starts again on the new build rather than stay blank. Once, so a chunk that is simply
 * unreachable does not restart the page in a loop.
 */
function takeNewBuilds(): void {
  window.addEventListener('vite:preloadError', () => {
    if (navigator.onLine && firstRestartInAWhile()) window.location.reload();
  });
  if (!('serviceWorker' in navigator)) return;
  let checked = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checked < UPDATE_CHECK_MS) return;
    checked = Date.now();
    void navigator.serviceWorker
      .getRegistration()
      .then((registration) => registration?.update())
      .catch(() => undefined);
  });
}

function firstRestartInAWhile(): boolean {
  try {
    const last = Number(sessionStorage.getItem(RESTARTED_AT) ?? 0);
    if (Date.now() - last < 30_000) return false;
    sessionStorage.setItem(RESTARTED_AT, String(Date.now()));
    return true;
  } catch {
    return false;
  }
}
