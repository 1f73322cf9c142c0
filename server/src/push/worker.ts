import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db';
import type { PushSender, SendOutcome } from './sender';

export interface PushWorkerOptions {
  db: Db;
  send: PushSender;
  /** Milliseconds since 1970. */
  now: () => number;
  log?: Pick<FastifyBaseLogger, 'warn' | 'error'>;
  /** How often the outbox is looked at, in ms. */
  intervalMs?: number;
}

/** A claimed row is this worker's for this long; far beyond one send's 10-s timeout. */
export const CLAIM_LEASE_MS = 2 * 60_000;
/** A delivery not made within a day is given up. */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60_000;
const BATCH = 20;

/** The wait before the next attempt: 10 s, doubling, at most an hour. */
export function retryDelayMs(attempts: number): number {
  return Math.min(10_000 * 2 ** Math.max(0, attempts - 1), 60 * 60_000);
}

/**
 * Works the push outbox. A row is claimed before it is sent, by a conditional update that only
 * one worker can win, on any number of processes; a worker that dies holding a claim leaves the
 * row to be claimed again once the lease has run out, so no delivery is lost to a crash.
 */
export class PushWorker {
  readonly id = randomUUID();
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> = Promise.resolve();
  private stopped = true;

  constructor(private readonly options: PushWorkerOptions) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = this.drain()
        .catch((error) => this.options.log?.error({ err: error }, 'push outbox failed'))
        .finally(() => this.schedule(this.options.intervalMs ?? 1000));
    }, delayMs);
    this.timer.unref();
  }

  /** Claims the rows that are due and works them; answers how many it worked. */
  async drain(): Promise<number> {
    const claimed = await this.claimDue();
    await Promise.all(claimed.map((id) => this.work(id)));
    return claimed.length;
  }

  private async claimDue(): Promise<number[]> {
    const { db } = this.options;
    const now = this.options.now();
    const due = await db
      .selectFrom('push_outbox')
      .select('id')
      .where('next_attempt_at', '<=', now)
      .where('claimed_until', '<=', now)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    const claimed: number[] = [];
    for (const { id } of due) {
      const result = await db
        .updateTable('push_outbox')
        .set({ claimed_until: now + CLAIM_LEASE_MS, claimed_by: this.id })
        .where('id', '=', id)
        .where('claimed_until', '<=', now)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 1) claimed.push(id);
    }
    return claimed;
  }

  private async work(id: number): Promise<void> {
    const { db } = this.options;
    const row = await db
      .selectFrom('push_outbox')
      .innerJoin('push_subscriptions', 'push_subscriptions.id', 'push_outbox.subscription_id')
      .select([
        'push_outbox.payload',
        'push_outbox.attempts',
        'push_outbox.created_at',
        'push_outbox.subscription_id',
        'push_subscriptions.endpoint',
        'push_subscriptions.p256dh',
        'push_subscriptions.auth',
      ])
      .where('push_outbox.id', '=', id)
      .where('push_outbox.claimed_by', '=', this.id)
      .executeTakeFirst();
    if (!row) return;
    const outcome = await this.options.send(row, row.payload);
    await this.settle(id, row, outcome);
  }

  private async settle(
    id: number,
    row: { attempts: number; created_at: number; subscription_id: number; endpoint: string },
    outcome: SendOutcome,
  ): Promise<void> {
    const { db, log } = this.options;
    const mine = db
      .deleteFrom('push_outbox')
      .where('id', '=', id)
      .where('claimed_by', '=', this.id);
    if (outcome === 'sent') {
      await mine.execute();
      return;
    }
    if (outcome === 'gone') {
      // The push service no longer knows this browser: nothing will ever reach it.
      await db.deleteFrom('push_subscriptions').where('id', '=', row.subscription_id).execute();
      return;
    }
    const now = this.options.now();
    const attempts = row.attempts + 1;
    if (outcome === 'refused' || now - Number(row.created_at) >= GIVE_UP_AFTER_MS) {
      log?.warn({ delivery: id, attempts, outcome }, 'push delivery given up');
      await mine.execute();
      return;
    }
    await db
      .updateTable('push_outbox')
      .set({
        attempts,
        next_attempt_at: now + retryDelayMs(attempts),
        claimed_until: 0,
        claimed_by: null,
      })
      .where('id', '=', id)
      .where('claimed_by', '=', this.id)
      .execute();
  }
}
