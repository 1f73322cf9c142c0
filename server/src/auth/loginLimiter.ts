// Attempt limits kept in the database, so a burst, a restart or a second server process cannot
// step round them (docs/decisions/008-login-limits.md).
import { createHash } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db, Trx } from '../db';
import { inTransaction } from '../db/engine/transaction';
import {
  forget,
  giveBack,
  isMarked,
  mark,
  pruneLimits,
  takeAttempt,
  takeMark,
  timeUntilFree,
  waitUntil,
} from '../db/loginLimits';
import { type HttpError, tooManyRequests } from '../errors';
import { addressKey } from './addressKey';
import {
  accountScope,
  addressScope,
  deviceScope,
  KNOWN_ADDRESS_MS,
  knownAddressKey,
  pairScope,
  type Scope,
} from './limitScopes';

const PRUNE_EVERY_MS = 60_000;

export type Refusal = { ok: false; retryAfterMs: number };
export type Reservation = { ok: true } | Refusal;

/** A scope is full: the whole reservation is rolled back. */
class ScopeFull extends Error {}

export class AttemptLimiter {
  private lastPrune = 0;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    clock: Clock,
  ) {
    this.now = () => clock.now().getTime();
  }

  /**
   * Counts one attempt in every scope, or in none when one of them has no room. Call it before
   * the check the attempt is for, so concurrent attempts can never pass the limit together.
   */
  async reserve(scopes: Scope[]): Promise<Reservation> {
    const now = this.now();
    await this.prune(now);
    try {
      await inTransaction(this.db, (trx) => this.takeIn(trx, scopes, now));
      return { ok: true };
    } catch (error) {
      if (!(error instanceof ScopeFull)) throw error;
      return { ok: false, retryAfterMs: await this.retryAfter(this.db, scopes, now) };
    }
  }

  /**
   * Counts one attempt in every scope as part of the caller's transaction, for a check whose
   * verdict is already known: the count and the verdict are written together or not at all.
   * Answers the scopes this attempt filled (each is filled once per window), or, when one had
   * no room, the wait; the caller must then roll back, as some scopes may have been counted.
   */
  async countIn(trx: Trx, scopes: Scope[]): Promise<{ ok: true; filled: Scope[] } | Refusal> {
    const now = this.now();
    try {
      return { ok: true, filled: await this.takeIn(trx, scopes, now) };
    } catch (error) {
      if (!(error instanceof ScopeFull)) throw error;
      return { ok: false, retryAfterMs: await this.retryAfter(trx, scopes, now) };
    }
  }

  /** Whether every scope would take an attempt now, counting none; read in `db` (or a trx). */
  async room(db: Db, scopes: Scope[]): Promise<Reservation> {
    const now = this.now();
    // Never from inside a transaction: on SQLite the root database waits for its connection.
    if (db === this.db) await this.prune(now);
    const waits = await Promise.all(
      scopes.map((s) => timeUntilFree(db, s.key, s.limit, s.windowMs, now)),
    );
    if (waits.every((wait) => wait === 0)) return { ok: true };
    return { ok: false, retryAfterMs: await this.retryAfter(db, scopes, now) };
  }

  private async takeIn(trx: Trx, scopes: Scope[], now: number): Promise<Scope[]> {
    const filled: Scope[] = [];
    // One order for every caller, so two transactions never wait on each other's rows.
    for (const scope of [...scopes].sort((a, b) => (a.key < b.key ? -1 : 1))) {
      const taken = await takeAttempt(trx, scope.key, scope.limit, scope.windowMs, now);
      if (!taken) throw new ScopeFull();
      if (taken.attempts === scope.limit) filled.push(scope);
      const delay = scope.delayAfter(taken.attempts);
      if (delay > 0) await waitUntil(trx, scope.key, now + delay, taken);
    }
    return filled;
  }

  private async retryAfter(db: Db, scopes: Scope[], now: number): Promise<number> {
    // Read the clock again: a concurrent attempt may have opened a window after `now`.
    const later = Math.max(now, this.now());
    const waits = await Promise.all(
      scopes.map(async (s) =>
        Math.min(s.windowMs, await timeUntilFree(db, s.key, s.limit, s.windowMs, later)),
      ),
    );
    return Math.max(1000, ...waits);
  }

  /** The attempt was good: it counts no more, and the wait it set is lifted. */
  async giveBack(scopes: Scope[]): Promise<void> {
    // One row a statement: a statement never holds one row while it waits for another.
    for (const scope of scopes) await giveBack(this.db, scope.key);
  }

  async forget(scopes: Scope[]): Promise<void> {
    for (const scope of scopes) await forget(this.db, scope.key);
  }

  mark(key: string, lifetimeMs: number): Promise<void> {
    return mark(this.db, key, this.now() + lifetimeMs);
  }

  isMarked(key: string): Promise<boolean> {
    return isMarked(this.db, key, this.now());
  }

  /** Removes a live marker; answers whether this call found it (one caller of many does). */
  takeMark(key: string): Promise<boolean> {
    return takeMark(this.db, key, this.now());
  }

  private async prune(now: number): Promise<void> {
    if (now - this.lastPrune < PRUNE_EVERY_MS) return;
    this.lastPrune = now;
    await pruneLimits(this.db, now);
  }
}

/** Whom a login attempt is about: the account when the identifier names one. */
export function loginSubject(userId: number | undefined, identifierKey: string): string {
  if (userId !== undefined) return `user:${userId}`;
  // Hashed: a password typed into the phone field by mistake is never stored as it is.
  return `id:${createHash('sha256').update(identifierKey).digest('hex').slice(0, 32)}`;
}

export interface LoginAttempt {
  ok: true;
  /** The password was right: the attempt counts no more, and the address is known from now on. */
  succeeded(): Promise<void>;
}

/**
 * Reserves a login attempt on `subject` from `ip`: tight per account at one address, a growing
 * wait per account across addresses (those it signed in from apart), high per address. A browser
 * that presents a valid device cookie for the account (`device`) counts in its own bucket alone.
 */
export async function reserveLogin(
  limiter: AttemptLimiter,
  subject: string,
  ip: string,
  device: string | null = null,
): Promise<LoginAttempt | { ok: false; retryAfterMs: number }> {
  if (device !== null) {
    const own = deviceScope(subject, device);
    const reservation = await limiter.reserve([own]);
    if (!reservation.ok) return reservation;
    return { ok: true, succeeded: () => limiter.forget([own]) };
  }
  const address = addressKey(ip);
  const known = knownAddressKey(subject, address);
  const fromKnownAddress = await limiter.isMarked(known);
  const pair = pairScope(subject, address);
  const shared = [accountScope(subject, fromKnownAddress)];
  // An address the account signed in from is not held to the address limit for it.
  if (!fromKnownAddress) shared.push(addressScope(address));
  const reservation = await limiter.reserve([pair, ...shared]);
  if (!reservation.ok) return reservation;
  return {
    ok: true,
    async succeeded() {
      await limiter.forget([pair]);
      await limiter.giveBack(shared);
      await limiter.mark(known, KNOWN_ADDRESS_MS);
    },
  };
}

/** The 429 to throw, with the time to wait in words and in the header a client can act on. */
export function attemptRefused(what: string, retryAfterMs: number): HttpError {
  const seconds = Math.ceil(retryAfterMs / 1000);
  const wait = seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return tooManyRequests(
    `Terlalu banyak percobaan ${what}. Silakan coba lagi dalam ${wait}.`,
    seconds,
  );
}
