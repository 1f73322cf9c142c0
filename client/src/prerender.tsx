// Rendered at build time (client/build/prerenderLogin.ts) into index.html's root element.
import { renderToString } from 'react-dom/server';
import { ApiClient } from './api/ApiClient';
import { appRoot } from './appRoot';

/** The markup of the login screen as the app draws it while nobody is signed in. */
export function renderLoginPage(): string {
  return renderToString(appRoot(new ApiClient(), true));
}
