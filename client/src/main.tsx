import { createRoot, hydrateRoot } from 'react-dom/client';
import { ApiClient } from './api/ApiClient';
import { appRoot } from './appRoot';
import { devLog } from './platform/log';
import './index.css';

devLog.info('Main executing...');
const root = document.getElementById('root');
if (root) {
  devLog.info('Mounting App...');
  mount(root, new ApiClient());
} else {
  devLog.error('Root element not found!');
}

/**
 * The built page already shows the login screen, unless its boot script found a stored session
 * and showed the splash instead. The login is taken over as it stands; otherwise the app draws
 * itself from the splash, as the development server's empty page always does.
 */
function mount(container: HTMLElement, api: ApiClient): void {
  const page = document.documentElement;
  const splash = document.getElementById('boot-splash');
  if (page.classList.contains('signed-in') || container.firstElementChild === null) {
    container.replaceChildren(...(splash ? [splash] : []));
    page.classList.remove('signed-in');
    createRoot(container).render(appRoot(api, false));
    return;
  }
  splash?.remove();
  hydrateRoot(container, appRoot(api, true));
  // Most guardians sign in next: the signed-in screens are fetched while the login stands idle.
  afterLoadWhenIdle(() => import('./app/SignedInFrame').catch(() => undefined));
}

function afterLoadWhenIdle(task: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? window.requestIdleCallback(task) : setTimeout(task, 1000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
