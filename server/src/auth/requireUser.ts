import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import type { Clock } from '../clock';
import { userChecked } from '../db/engine/keptReadGuard';
import type { Db } from '../db/index';
import { forbidden, unauthorised } from '../errors';
import { type AuthUser, type TokenUser, userForTokenNowOrLater } from './tokens';

/**
 * Who an account is: a guardian, an administrator of the school, a cashier of its counter, a
 * teacher or dormitory supervisor (who writes the records of his assigned classes and rooms).
 */
export type Role = 'Parent' | 'Admin' | 'Kantin' | 'Ustadz';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
    token: string | null;
    /** The id of the token row `requireUser` found (a push subscription belongs to it). */
    tokenId: number | null;
  }
  interface FastifyContextConfig {
    /** The roles the route admits, written by its module's `admit` hook. */
    roles?: readonly Role[];
    /** Open to an account that has yet to replace its first password (the change, logout). */
    beforeNewPassword?: boolean;
  }
}

/** What a route admits when its module named nothing: the guardians' app, as it always was. */
const GUARDIAN_APP: readonly Role[] = ['Parent', 'Admin'];

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

export const NEW_PASSWORD_FIRST =
  'Silakan buat password baru terlebih dahulu. Password sementara dari admin pesantren hanya ' +
  'dapat dipakai untuk membuat password baru.';

/**
 * The onRoute hook of a route module, added before its routes: each of them admits `roles`.
 * The roles stand in the route's config, so the route table shows who may use each route (the
 * authorisation matrix reads them there) and `requireUser` checks them.
 */
export function admit(...roles: Role[]) {
  return (route: RouteOptions) => {
    route.config = { ...route.config, roles };
  };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/**
 * The onRequest hook of every route that needs a signed-in user: a live token, then a role the
 * route admits (401 and 403 otherwise). The token is looked up on every request; when the
 * database answers at once (SQLite) the request goes on in the same call, with no promise.
 */
export function requireUser(db: Db, clock: Clock) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (!token) return done(unauthorised(SESSION_ENDED));
    const user = userForTokenNowOrLater(db, token, clock.now());
    if (!(user instanceof Promise)) return done(refusalOrAdmit(request, user, token));
    user.then((found) => done(refusalOrAdmit(request, found, token)), done);
  };
}

/** The refusal for `user` on this request's route, or none, and the request then carries him. */
function refusalOrAdmit(
  request: FastifyRequest,
  user: TokenUser | null,
  token: string,
): Error | undefined {
  if (!user) return unauthorised(SESSION_ENDED);
  const roles = request.routeOptions.config.roles ?? GUARDIAN_APP;
  if (!(roles as readonly string[]).includes(user.role)) {
    return forbidden(refusalFor(user.role, roles));
  }
  if (user.must_change_password && !request.routeOptions.config.beforeNewPassword) {
    return forbidden(NEW_PASSWORD_FIRST);
  }
  request.user = user;
  request.token = token;
  request.tokenId = user.token_id;
  userChecked();
  return undefined;
}

function refusalFor(role: string, admitted: readonly Role[]): string {
  if (admitted.includes('Kantin')) return 'Hanya kasir kantin yang dapat membuka halaman ini.';
  if (role === 'Kantin') return 'Akun kasir kantin hanya dapat membuka halaman kantin.';
  if (admitted.includes('Ustadz'))
    return 'Hanya ustadz dan administrator yang dapat membuka halaman ini.';
  if (admitted.every((r) => r === 'Admin')) {
    return 'Hanya administrator yang dapat membuka halaman ini.';
  }
  return 'Akun Anda tidak dapat membuka halaman ini.';
}

/** The id of the token row of a request that passed `requireUser`. */
export function currentTokenId(request: FastifyRequest): number {
  if (request.tokenId === null) throw new Error('route registered without requireUser');
  return request.tokenId;
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('route registered without requireUser');
  return request.user;
}
