import type { FastifyRequest, RouteOptions } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/index';
import { forbidden, unauthorised } from '../errors';
import { type AuthUser, userForToken } from './tokens';

/** Who an account is: a guardian, an administrator of the school, a cashier of its counter. */
export type Role = 'Parent' | 'Admin' | 'Kantin';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
    token: string | null;
  }
  interface FastifyContextConfig {
    /** The roles the route admits, written by its module's `admit` hook. */
    roles?: readonly Role[];
  }
}

/** What a route admits when its module named nothing: the guardians' app, as it always was. */
const GUARDIAN_APP: readonly Role[] = ['Parent', 'Admin'];

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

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

/**
 * The onRequest hook of every route that needs a signed-in user: a live token, then a role the
 * route admits (401 and 403 otherwise).
 */
export function requireUser(db: Db, clock: Clock) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
    const user = match ? await userForToken(db, match[1], clock.now()) : null;
    if (!user || !match) throw unauthorised(SESSION_ENDED);
    const roles = request.routeOptions.config.roles ?? GUARDIAN_APP;
    if (!(roles as readonly string[]).includes(user.role)) {
      throw forbidden(refusalFor(user.role, roles));
    }
    request.user = user;
    request.token = match[1];
  };
}

function refusalFor(role: string, admitted: readonly Role[]): string {
  if (admitted.includes('Kantin')) return 'Hanya kasir kantin yang dapat membuka halaman ini.';
  if (role === 'Kantin') return 'Akun kasir kantin hanya dapat membuka halaman kantin.';
  if (admitted.every((r) => r === 'Admin')) {
    return 'Hanya administrator yang dapat membuka halaman ini.';
  }
  return 'Akun Anda tidak dapat membuka halaman ini.';
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('route registered without requireUser');
  return request.user;
}
