import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/requireUser';
import type { Clock } from '../clock';
import type { Attempt } from '../db/idempotencyKeys';
import { badRequest } from '../errors';
import type { Answer } from '../money/once';

/** The header a device sends with every request that moves money, one value per attempt. */
export const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';

const KEY_FORM = /^[A-Za-z0-9_-]{8,100}$/;
export const KEY_INVALID = 'Kode permintaan tidak valid';

/** The same value whatever order the object's fields were written in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.entries(value)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, field]) => `${JSON.stringify(name)}:${canonical(field)}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A request that moves money: its instant, and the attempt it is when it names one. */
export interface MoneyRequest {
  now: string;
  /** Null when the request carries no key: it is then done as before, once per request. */
  attempt: Attempt | null;
}

/**
 * The instant and attempt of this request, from the one clock and its `Idempotency-Key`. A
 * malformed key is refused before anything is read.
 */
export function moneyRequestOf(request: FastifyRequest, clock: Clock): MoneyRequest {
  const now = clock.now().toISOString();
  const header = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (header === undefined) return { now, attempt: null };
  if (typeof header !== 'string' || !KEY_FORM.test(header)) throw badRequest(KEY_INVALID);
  const route = `${request.method} ${request.routeOptions.url}`;
  const fingerprint = createHash('sha256')
    .update(`${route}\n${canonical(request.body ?? null)}`)
    .digest('base64url');
  return { now, attempt: { userId: currentUser(request).id, key: header, fingerprint, now } };
}

/** Sends an answer as it was first sent. */
export function sendAnswer<T>(reply: FastifyReply, answer: Answer<T>): T {
  reply.code(answer.status);
  return answer.body;
}
