/*
 * Runs PushWorker against a real database, with senders that are mostly stubs. The first suite
 * calls drain by hand and moves an injected clock, so leases, waits and giving up are tested to
 * the millisecond. The second calls start and lets the worker's own timer fill the slots, to see
 * how accounts share them. Rows are seeded directly into the outbox, due at once, and what remains
 * there afterwards shows how each delivery was settled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { freshPostgresDatabase, freshSqliteFile, type TestDatabase } from '../../test/databases';
import { makeGuardian } from '../../test/fixtures';
import { startLoopbackPushService, startStalledPushService } from '../../test/pushService';
import { type Db, migrateToLatest, openDatabase } from '../db';
import { readSettings } from '../settings';
import { type PushSender, type SendOutcome, webPushSender } from './sender';
import {
  CLAIM_LEASE_MS,
  GIVE_UP_AFTER_MS,
  PER_ACCOUNT_IN_FLIGHT,
  PushWorker,
  retryDelayMs,
} from './worker';

// Two handles on one database file (or one PostgreSQL database): two server processes.
let database: TestDatabase;
let db: Db;
let second: Db;
beforeEach(async () => {
  const base = process.env.TEST_POSTGRES_URL;
  database = base ? await freshPostgresDatabase(base) : freshSqliteFile();
  db = await openDatabase(database.url);
  // The schema is created through the first handle before the second opens, so both see the same
  // tables.
  await migrateToLatest(db);
  second = await openDatabase(database.url);
});
afterEach(async () => {
  // Both handles close before the drop, since PostgreSQL normally refuses to drop a database that
  // still has connections.
  await db.destroy();
  await second.destroy();
  await database.drop();
});

/**
 * Seeded rows are due and created at this instant, so a worker whose clock stands here finds them
 * due immediately.
 */
const START = Date.parse('2026-12-01T03:00:00.000Z');

/** A guardian's browser, and `count` deliveries waiting for it. */
async function deliveries(count: number): Promise<number> {
  const guardian = await makeGuardian(db, [0], []);
  const token = await db
    .selectFrom('auth_tokens')
    .select('id')
    .where('user_id', '=', guardian.userId)
    .executeTakeFirstOrThrow();
  const subscription = await db
    .insertInto('push_subscriptions')
    .values({
      user_id: guardian.userId,
      token_id: token.id,
      endpoint: `https://push.example.com/${guardian.userId}`,
      p256dh: 'p',
      auth: 'a',
      created_at: new Date(START).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The payload repeats the notification id, from 1 to count, which lets recordingSender tell
  // which delivery it was given.
  const rows = Array.from({ length: count }, (_, i) => ({
    subscription_id: subscription.id,
    notification_id: i + 1,
    payload: JSON.stringify({ id: i + 1 }),
    next_attempt_at: START,
    created_at: START,
  }));
  await db.insertInto('push_outbox').values(rows).execute();
  return subscription.id;
}

/** A push service stand-in that answers `outcome` and notes each payload it was given. */
function recordingSender(outcome: () => SendOutcome = () => 'sent') {
  const sent: number[] = [];
  const send: PushSender = async (_target, payload) => {
    // A little time on the wire, so that two workers really overlap.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 5));
    // Noted after the random wait, so the list is in order of finishing, not of claiming.
    sent.push(JSON.parse(payload).id);
    return outcome();
  };
  return { sent, send };
}

const outbox = () => db.selectFrom('push_outbox').selectAll().orderBy('id').execute();

describe('the push outbox', () => {
  it('two workers on one database send every delivery exactly once', async () => {
    await deliveries(60);
    const sender = recordingSender();
    // The clock stands still, so no lease can run out: a delivery sent twice would mean that both
    // workers had won the same row.
    const now = () => START;
    const workers = [
      new PushWorker({ db, send: sender.send, now }),
      new PushWorker({ db: second, send: sender.send, now }),
    ];
    // All 60 rows belong to one account and a drain asks for at most four per account. Two workers
    // take at most eight a round, so emptying the outbox needs at least eight rounds.
    while ((await outbox()).length > 0) {
      await Promise.all(workers.map((worker) => worker.drain()));
    }
    // Comparing the whole sorted list catches a missing id as well as a repeated one.
    expect([...sender.sent].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 60 }, (_, i) => i + 1),
    );
  });

  it('a delivery claimed by a process that died is sent once its claim has run out', async () => {
    await deliveries(1);
    // This send never settles. The worker's own deadline would end it, but only after
    // SEND_TIMEOUT_MS of real time, so the claim outlasts the test's few steps.
    const dead = new PushWorker({ db, send: async () => new Promise(() => {}), now: () => START });
    // The dying process claims the row and never finishes it.
    void dead.drain();
    // The claim must be visible before the second worker drains, or that worker could win the row
    // itself.
    await expect.poll(async () => (await outbox())[0].claimed_by).toBe(dead.id);

    // The claim runs until START + 120,000 ms. At 119,999 the row is still held and the drain
    // works nothing; at 120,000 it can be claimed again.
    let now = START + CLAIM_LEASE_MS - 1;
    const sender = recordingSender();
    const restarted = new PushWorker({ db: second, send: sender.send, now: () => now });
    expect(await restarted.drain()).toBe(0);
    now = START + CLAIM_LEASE_MS;
    expect(await restarted.drain()).toBe(1);
    expect(sender.sent).toEqual([1]);
    expect(await outbox()).toEqual([]);
  });

  it('retries with a growing wait on no answer or a 5xx, and gives up after a day', async () => {
    await deliveries(1);
    let now = START;
    const sender = recordingSender(() => 'retry');
    const worker = new PushWorker({ db, send: sender.send, now: () => now });
    expect(await worker.drain()).toBe(1);
    const [first] = await outbox();
    expect(first).toMatchObject({ attempts: 1, next_attempt_at: START + retryDelayMs(1) });
    // The claim is released with the postponement. Left in place, its two minutes would outlast
    // the ten-second wait and block the next try.
    expect(Number(first.claimed_until)).toBe(0);

    // The first wait is 10,000 ms: at 9,999 nothing is due, at 10,000 the row is tried again. The
    // second wait is 20,000 ms.
    now = START + retryDelayMs(1) - 1;
    expect(await worker.drain()).toBe(0);
    now = START + retryDelayMs(1);
    expect(await worker.drain()).toBe(1);
    expect((await outbox())[0]).toMatchObject({ attempts: 2 });
    expect(retryDelayMs(2)).toBe(2 * retryDelayMs(1));

    // Age is checked only after an answer, so the day-old delivery gets one last send before its
    // row is removed. That makes three sends in all.
    now = START + GIVE_UP_AFTER_MS;
    expect(await worker.drain()).toBe(1);
    expect(await outbox()).toEqual([]);
    expect(sender.sent).toEqual([1, 1, 1]);
  });

  it.each([
    ['gone', 'drops the subscription', 0],
    ['refused', 'drops the delivery and keeps the subscription', 1],
  ] as const)('an answer of %s %s', async (outcome, _what, subscriptionsLeft) => {
    const subscriptionId = await deliveries(2);
    const worker = new PushWorker({
      db,
      send: recordingSender(() => outcome).send,
      now: () => START,
    });
    await worker.drain();
    // For gone the worker only drops the subscription, so an empty outbox shows that its waiting
    // deliveries went with it.
    expect(await outbox()).toEqual([]);
    const left = await db
      .selectFrom('push_subscriptions')
      .select('id')
      .where('id', '=', subscriptionId)
      .execute();
    expect(left).toHaveLength(subscriptionsLeft);
  });
});

/** A guardian with one browser per endpoint, and `each` deliveries waiting for every browser. */
async function account(
  browsers: { endpoint: string; p256dh: string; auth: string }[],
  each: number,
): Promise<number[]> {
  // Each call makes a new guardian, and the worker's limits count per guardian, however many
  // browsers there are.
  const guardian = await makeGuardian(db, [0], []);
  const token = await db
    .selectFrom('auth_tokens')
    .select('id')
    .where('user_id', '=', guardian.userId)
    .executeTakeFirstOrThrow();
  const ids: number[] = [];
  for (const browser of browsers) {
    const { id } = await db
      .insertInto('push_subscriptions')
      .values({
        user_id: guardian.userId,
        token_id: token.id,
        ...browser,
        created_at: new Date(START).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  for (let n = 1; n <= each; n += 1) {
    await db
      .insertInto('push_outbox')
      .values(
        ids.map((subscription_id) => ({
          subscription_id,
          notification_id: n,
          payload: JSON.stringify({ id: n, type: 'topup', title: 'Top Up', body: 'Saldo.' }),
          next_attempt_at: START,
          created_at: START,
        })),
      )
      .execute();
  }
  return ids;
}

describe('sharing the sender between accounts', () => {
  it("a push service that never answers holds up another account's push no longer than its own timeout", async () => {
    const service = await startLoopbackPushService();
    const stalled = await startStalledPushService();
    const worker = new PushWorker({
      db,
      send: webPushSender(
        readSettings({
          PUSH_TEST_ENDPOINT_ORIGINS: `${service.origin},${stalled.origin}`,
          PUSH_TEST_CA_FILE: service.caFile,
        }).push,
        async () => ({ ...webpush.generateVAPIDKeys(), subject: 'mailto:uji@lumbarak.sch.id' }),
      ),
      // Only the clock for due times is frozen; the send deadline uses real timers. A postponed
      // row is next due at START + 10 s, which never comes, so each silent delivery is tried at
      // most once.
      now: () => START,
      intervalMs: 20,
      sendTimeoutMs: 4000,
    });
    try {
      // Ten browsers that never answer, three alerts each, all queued before the other's one.
      const never = Array.from({ length: 10 }, (_, i) => ({
        endpoint: `${stalled.origin}/push/diam-${i}`,
        ...service.browser(`kunci-${i}`).subscription.keys,
      }));
      const stalledIds = await account(never, 3);
      const other = service.browser('hp-lain').subscription;
      await account([{ endpoint: other.endpoint, ...other.keys }], 1);

      worker.start();
      await expect
        .poll(() => service.arrivals.map((a) => a.browser), { timeout: 15_000 })
        .toEqual(['hp-lain']);
      // It came while the silent services still held their connections, none yet given up.
      expect(stalled.accepted).toBeGreaterThan(0);
      expect(stalled.closed).toBe(0);

      // Stopping prevents new claims and waits for the sends in flight, which end at their
      // four-second deadline.
      await worker.stop();
      // Each silent try ended at its deadline, and its alert waits for a later try.
      await expect.poll(() => stalled.closed).toBe(stalled.accepted);
      const left = await db
        .selectFrom('push_outbox')
        .select(['subscription_id', 'attempts', 'next_attempt_at', 'claimed_until'])
        .execute();
      // Ten browsers with three alerts each make 30 rows; the other account's single row was sent
      // and removed.
      expect(left).toHaveLength(30);
      expect(left.every((row) => stalledIds.includes(row.subscription_id))).toBe(true);
      const tried = left.filter((row) => row.attempts > 0);
      // One attempt per accepted connection: rows that never got a slot still stand at zero
      // attempts.
      expect(tried).toHaveLength(stalled.accepted);
      for (const row of tried) {
        expect(row).toMatchObject({ attempts: 1, next_attempt_at: START + retryDelayMs(1) });
        expect(Number(row.claimed_until)).toBe(0);
      }
    } finally {
      // Stopping again is harmless, and after a failed assertion it ends the sends before the
      // services close.
      await worker.stop();
      await service.close();
      await stalled.close();
    }
  }, 30_000);

  it('keeps a bounded number in flight and takes turns: every account before anyone’s second', async () => {
    const accounts = 5;
    for (let a = 0; a < accounts; a += 1) {
      const browsers = [0, 1, 2].map((b) => ({
        endpoint: `https://push.example.com/${a}/${b}`,
        p256dh: 'p',
        auth: 'a',
      }));
      await account(browsers, 2);
    }
    // The account number is the first path segment: "/3/1" splits into "", "3", "1", giving 3.
    const accountOf = (endpoint: string) => Number(new URL(endpoint).pathname.split('/')[1]);
    const order: number[] = [];
    const busy = new Map<number, number>();
    let inFlight = 0;
    let most = 0;
    let mostOfOne = 0;
    const send: PushSender = async (target) => {
      const who = accountOf(target.endpoint);
      // Order and counters are updated before the first await, so they record when sends start,
      // and each peak is measured with the new send included.
      order.push(who);
      inFlight += 1;
      busy.set(who, (busy.get(who) ?? 0) + 1);
      most = Math.max(most, inFlight);
      mostOfOne = Math.max(mostOfOne, busy.get(who) ?? 0);
      await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 10));
      inFlight -= 1;
      busy.set(who, (busy.get(who) ?? 1) - 1);
      return 'sent';
    };
    // Six slots with four per account: without turns, two accounts could fill them all (4 + 2)
    // while the other three waited.
    const worker = new PushWorker({ db, send, now: () => START, intervalMs: 20, maxInFlight: 6 });
    worker.start();
    // A row leaves the outbox only after its send has been answered, so an empty outbox means the
    // counters are final.
    await expect.poll(outbox, { timeout: 15_000 }).toEqual([]);
    await worker.stop();

    expect(order).toHaveLength(accounts * 3 * 2);
    expect(most).toBeLessThanOrEqual(6);
    expect(mostOfOne).toBeLessThanOrEqual(PER_ACCOUNT_IN_FLIGHT);
    // The first five sends must name five different accounts, so none gets a second before each
    // has had one.
    expect(new Set(order.slice(0, accounts)).size).toBe(accounts);
  });
});
