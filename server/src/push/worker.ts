import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import {
  type ClaimedDelivery,
  claimDeliveries,
  dropSubscription,
  postponeDelivery,
  removeDelivery,
} from '../db/pushOutbox';
import type { PushSender, SendOutcome } from './sender';

export interface PushWorkerOptions {
  db: Db;
  send: PushSender;
  /** Milliseconds since 1970. */
  now: () => number;
  log?: Pick<FastifyBaseLogger, 'warn' | 'error'>;
  /** How often the outbox is looked at, in ms. */
  intervalMs?: number;
  /** How long one delivery may take before it is abandoned for a later try, in ms. */
  sendTimeoutMs?: number;
  /** Deliveries this process sends at once. */
  maxInFlight?: number;
}

/** A push service that has not answered by then is treated as no answer. */
export const SEND_TIMEOUT_MS = 10_000;
/** A claimed row is this worker's for this long; far beyond one send's timeout. */
export const CLAIM_LEASE_MS = 2 * 60_000;
/** A delivery not made within a day is given up. */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60_000;
export const MAX_IN_FLIGHT = 32;
/**
 * One account's deliveries in flight at once: an account whose browsers never answer holds
 * this many slots for one timeout, never all of them.
 */
export const PER_ACCOUNT_IN_FLIGHT = 4;

/** The wait before the next attempt: 10 s, doubling, at most an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(10_000 * 2 ** Math.max(0, attempts - 1), 60 * 60_000);
}

/**
 * Works the push outbox. A row is claimed before it is sent, by a conditional update that only
 * one worker can win, on any number of processes; a worker that dies holding a claim leaves the
 * row to be claimed again once the lease has run out, so no delivery is lost to a crash.
 *
 * Running, it keeps up to `maxInFlight` deliveries going and fills a slot as soon as it frees,
 * taking turns between accounts; every delivery has its own deadline, so a push service that
 * never answers delays nobody else's alert, only its own.
 */
export class PushWorker {
  readonly id = randomUUID();
  private timer: NodeJS.Timeout | null = null;
  private filling: Promise<unknown> | null = null;
  private refill = false;
  private stopped = true;
  private readonly inFlight = new Map<number, number>();
  private readonly sending = new Set<Promise<void>>();

  constructor(private readonly options: PushWorkerOptions) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.schedule(0);
  }

  /** Stops claiming; answers once what is in flight has been settled. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.filling;
    await Promise.all(this.sending);
  }

  /** Claims what is due into the free slots and works it; answers how many it worked. */
  async drain(): Promise<number> {
    const started = await this.fill();
    await Promise.all(started);
    return started.length;
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.refill = false;
      this.filling = this.fill()
        .catch((error) => this.options.log?.error({ err: error }, 'push outbox failed'))
        .finally(() => {
          this.filling = null;
          this.schedule(this.refill ? 0 : (this.options.intervalMs ?? 1000));
        });
    }, delayMs);
    this.timer.unref();
  }

  /** A slot has freed: look again now rather than at the next interval. */
  private wake(): void {
    if (this.stopped) return;
    if (this.filling) this.refill = true;
    else this.schedule(0);
  }

  private async fill(): Promise<Promise<void>[]> {
    const max = this.options.maxInFlight ?? MAX_IN_FLIGHT;
    const now = this.options.now();
    const claimed = await claimDeliveries(this.options.db, {
      worker: this.id,
      now,
      until: now + CLAIM_LEASE_MS,
      limit: max - this.sending.size,
      perAccount: PER_ACCOUNT_IN_FLIGHT,
      inFlight: this.inFlight,
    });
    return claimed.map((row) => this.track(row));
  }

  private track(row: ClaimedDelivery): Promise<void> {
    this.inFlight.set(row.userId, (this.inFlight.get(row.userId) ?? 0) + 1);
    const done = this.work(row)
      .catch((error) => this.options.log?.error({ err: error, delivery: row.id }, 'push failed'))
      .finally(() => {
        const left = (this.inFlight.get(row.userId) ?? 1) - 1;
        if (left > 0) this.inFlight.set(row.userId, left);
        else this.inFlight.delete(row.userId);
        this.sending.delete(done);
        this.wake();
      });
    this.sending.add(done);
    return done;
  }

  private async work(row: ClaimedDelivery): Promise<void> {
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(), this.options.sendTimeoutMs ?? SEND_TIMEOUT_MS);
    // A sender that ignores the signal still loses its slot at the deadline.
    const late = new Promise<SendOutcome>((resolve) => {
      deadline.signal.addEventListener('abort', () => resolve('retry'), { once: true });
    });
    let outcome: SendOutcome;
    try {
      const sent = this.options.send(row, row.payload, deadline.signal).catch((error) => {
        this.options.log?.error({ err: error, delivery: row.id }, 'push sender failed');
        return 'retry' as const;
      });
      outcome = await Promise.race([sent, late]);
    } finally {
      clearTimeout(timer);
    }
    await this.settle(row, outcome);
  }

  private async settle(row: ClaimedDelivery, outcome: SendOutcome): Promise<void> {
    const { db, log } = this.options;
    if (outcome === 'sent') return removeDelivery(db, row.id, this.id);
    // The push service no longer knows this browser: nothing will ever reach it.
    if (outcome === 'gone') return dropSubscription(db, row.subscription_id);
    const now = this.options.now();
    const attempts = row.attempts + 1;
    if (outcome === 'refused' || now - row.created_at >= GIVE_UP_AFTER_MS) {
      log?.warn({ delivery: row.id, attempts, outcome }, 'push delivery given up');
      return removeDelivery(db, row.id, this.id);
    }
    await postponeDelivery(db, row.id, this.id, attempts, now + retryDelayMs(attempts));
  }
}
