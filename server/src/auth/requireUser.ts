import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/index';
import { forbidden, unauthorised } from '../errors';
import { type AuthUser, userForToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
    token: string | null;
  }
}

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

/** The onRequest hook of every route that needs a signed-in user. */
export function requireUser(db: Db, clock: Clock) {
  return async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header);
    const user = match ? await userForToken(db, match[1], clock.now()) : null;
    if (!user || !match) throw unauthorised(SESSION_ENDED);
    request.user = user;
    request.token = match[1];
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('route registered without requireUser');
  return request.user;
}

/** The onRequest hook of administrators' routes; runs after `requireUser`. */
export async function requireAdmin(request: FastifyRequest) {
  if (request.user?.role !== 'Admin') {
    throw forbidden('Hanya administrator yang dapat membuka halaman ini.');
  }
}
