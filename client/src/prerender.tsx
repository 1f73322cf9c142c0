// Rendered at build time (client/build/prerenderLogin.ts) into index.html's root element.
import { renderToString } from 'react-dom/server';
import { ApiClient } from './api/ApiClient';
import { BOOT_ANSWERS_GLOBAL, HOME_FIRST_PATHS } from './api/bootAnswers';
import { appRoot } from './appRoot';
import { HELD_LOGIN_GLOBAL, LOGIN_FORM_ID } from './platform/heldLogin';
import { settings } from './platform/settings';
import { SESSION_KEY, TOKEN_KEY } from './platform/storage';
import { CASHIER_ROLE } from './screens/canteen/canteenRules';
import { STAFF_ROLE } from './screens/staff/staffRules';

/** The markup of the login screen as the app draws it while nobody is signed in. */
export function renderLoginPage(): string {
  return renderToString(appRoot(new ApiClient(), true));
}

/** What the page's boot script asks for on a stored session's behalf, and for whom. */
export interface HomeBoot {
  tokenKey: string;
  sessionKey: string;
  /** The API's base address, before each path. */
  apiBase: string;
  paths: readonly string[];
  /** Where the answers wait for the API client (client/src/api/bootAnswers.ts). */
  global: string;
  /** Roles whose accounts open a screen of their own, not the home. */
  rolesWithoutHome: readonly string[];
}

/** The login form the boot script holds until the app takes it over (platform/heldLogin.ts). */
export interface LoginBoot {
  formId: string;
  global: string;
}

export function loginBoot(): LoginBoot {
  return { formId: LOGIN_FORM_ID, global: HELD_LOGIN_GLOBAL };
}

export function homeBoot(): HomeBoot {
  return {
    tokenKey: TOKEN_KEY,
    sessionKey: SESSION_KEY,
    apiBase: settings.apiBase,
    paths: HOME_FIRST_PATHS,
    global: BOOT_ANSWERS_GLOBAL,
    rolesWithoutHome: [CASHIER_ROLE, STAFF_ROLE],
  };
}
