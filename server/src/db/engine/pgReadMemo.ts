import type pg from 'pg';
import { freeze, KeptAnswers, type Rows } from './readMemo';
import type { Db } from './types';

/** The channel every writing transaction of the portal notifies, in its own database. */
export const CHANGES_CHANNEL = 'portal_changes';

// Taken at load, so a test that fakes timers cannot stop the turn from ending.
const nextTurn = setImmediate;

/**
 * The question the listening connection is asked: an empty query, which PostgreSQL answers
 * with nothing but its readiness (no plan, no row). Like any other, its answer comes only after
 * every notification committed before the question arrived, the notifications a session waiting
 * between questions is owed being sent ahead of the readiness that ends an answer.
 */
const EMPTY_QUESTION = '';

/** After a listening connection failed, how long reads go to the database before trying again. */
const RELISTEN_AFTER_MS = 1_000;

/** The root databases (never a transaction) whose compiled reads may be kept. */
const memos = new WeakMap<object, PgReadMemo>();

/**
 * The rows of a compiled read of `db`, kept or read through `read`; null when `db` keeps no
 * reads (SQLite, a transaction, a statement that is not a plain select).
 */
export function keptRead(
  db: object,
  sql: string,
  parameters: readonly unknown[],
  read: () => Promise<unknown[]>,
  opensRequest: boolean,
): Promise<Rows> | null {
  const memo = memos.get(db);
  if (!memo || !isPlainSelect(sql)) return null;
  return memo.rows(sql, parameters, read, opensRequest);
}

/**
 * The kept rows of a compiled read of `db` when they may be used without waiting (see
 * `PgReadMemo.rowsNow`); undefined otherwise.
 */
export function keptReadNow(
  db: object,
  sql: string,
  parameters: readonly unknown[],
  opensRequest: boolean,
): Rows | undefined {
  const memo = memos.get(db);
  if (!memo || !isPlainSelect(sql)) return undefined;
  return memo.rowsNow(sql, parameters, opensRequest);
}

/**
 * The kept rows of a compiled read of `db` as soon as they may be used: at once as `keptReadNow`
 * gives them, or for the read that opens a request once this turn's question is answered (a
 * promise of undefined when nothing is kept then); undefined when they cannot come from what
 * is kept, and `keptRead` reads them.
 */
export function keptReadSoon(
  db: object,
  sql: string,
  parameters: readonly unknown[],
  opensRequest: boolean,
): Rows | Promise<Rows | undefined> | undefined {
  const memo = memos.get(db);
  if (!memo || !isPlainSelect(sql)) return undefined;
  return memo.rowsSoon(sql, parameters, opensRequest);
}

/** Lets `keptRead` keep the compiled reads of `db`, the root database of `memo`'s pool. */
export function keepReadsOf(db: Db, memo: PgReadMemo): void {
  memos.set(db, memo);
}

/** Whether each statement text seen is a plain select, found once per text (a compiled read's). */
const plainSelects = new Map<string, boolean>();

/** A select that neither locks nor writes: the only statements whose rows may be kept. */
function isPlainSelect(sql: string): boolean {
  let plain = plainSelects.get(sql);
  if (plain === undefined) {
    plain = /^\s*select\b/i.test(sql) && !/\bfor\s+(update|share|no\s+key|key)\b/i.test(sql);
    // Compiled reads are a few hundred texts; anything beyond is looked at each time.
    if (plainSelects.size < 10_000) plainSelects.set(sql, plain);
  }
  return plain;
}

/**
 * Answers of compiled reads on PostgreSQL, kept while the database stays as it was, with more
 * than one process writing to it.
 *
 * Every writing transaction of every process notifies `CHANGES_CHANNEL` (PostgreSQL delivers
 * it at commit, and only if it commits); every process listens on a connection of its own and
 * lets all it keeps go when a notification comes, and at once after its own writes.
 *
 * A notification travels on its own, so it might reach a process after a request that was sent
 * once the write had been answered. The read that opens a request (the token check) therefore
 * waits until the listening connection has answered a question (an empty query) sent after the
 * request arrived: PostgreSQL hands a listener every notification committed before the question
 * ahead of its answer, so every commit made before the request was sent has been heard, and a
 * revoked token fails at the next request on every process. One such question serves every
 * request read in the same turn of the event loop (they had all arrived when it was sent), in
 * place of the token check and the read each request made before. The request's later reads need
 * no question of their own: whatever was committed before it arrived was heard before its token
 * check.
 *
 * While the listening connection is down nothing is kept: reads go to the database.
 */
export class PgReadMemo {
  readonly #answers = new KeptAnswers();
  readonly #connect: () => pg.Client;
  /** Moves whenever kept answers are let go, so a read begun before cannot be kept after. */
  #generation = 0;
  #listener: pg.Client | null = null;
  #listening: Promise<boolean> | null = null;
  /** When to try listening again, on the monotonic timer: a wait, not an instant stored. */
  #retryAt = 0;
  #turnCheck: Promise<boolean> | null = null;
  /** The question on its way to the listening connection, and the one waiting for it. */
  #asking: Promise<boolean> | null = null;
  #askingNext: Promise<boolean> | null = null;
  /** Whether the listening connection has answered since it was opened. */
  #heard = false;
  #closed = false;
  readonly #endTurn = () => {
    this.#turnCheck = null;
  };

  /** `connect` makes a new, unconnected client of the same database. */
  constructor(connect: () => pg.Client) {
    this.#connect = connect;
  }

  /**
   * The kept rows of `sql` with `parameters`, or those `read` gives, then kept. `opensRequest`:
   * the first read of a request, which waits until every earlier commit has been heard; a later
   * read of the same request uses what is kept as long as the listening connection is up.
   */
  async rows(
    sql: string,
    parameters: readonly unknown[],
    read: () => Promise<unknown[]>,
    opensRequest: boolean,
  ) {
    const fresh = opensRequest || !this.#heard ? await this.#freshThisTurn() : true;
    if (!fresh) return freeze(await read());
    const kept = this.#answers.get(sql, parameters);
    if (kept) return kept;
    const generation = this.#generation;
    const rows = freeze(await read());
    if (generation === this.#generation) this.#answers.keep(sql, parameters, rows);
    return rows;
  }

  /**
   * The kept rows of `sql` with `parameters` when `rows` would hand them over without waiting:
   * a read after the request's first, while the listening connection is heard. Undefined
   * otherwise (the read that opens a request always waits for its turn's question).
   */
  rowsNow(sql: string, parameters: readonly unknown[], opensRequest: boolean): Rows | undefined {
    if (opensRequest || !this.#heard) return undefined;
    return this.#answers.get(sql, parameters);
  }

  /**
   * What `rows` would answer from what is kept, with no read of its own: the kept rows at once
   * (as `rowsNow`), or for the read that opens a request a promise of them once this turn's
   * question is answered, of undefined when they are not kept then or the question failed.
   * Undefined when nothing kept may be used now; `rows` then reads. One reaction to the turn's
   * shared question per request, in place of the promises of a read.
   */
  rowsSoon(
    sql: string,
    parameters: readonly unknown[],
    opensRequest: boolean,
  ): Rows | Promise<Rows | undefined> | undefined {
    if (!opensRequest) return this.rowsNow(sql, parameters, false);
    return this.#freshThisTurn().then((fresh) =>
      fresh ? this.#answers.get(sql, parameters) : undefined,
    );
  }

  /** Lets every kept answer go: the database has changed, or may have. */
  forget(): void {
    this.#generation++;
    this.#answers.clear();
  }

  /** Ends the listening connection; nothing is kept from then on. */
  async close(): Promise<void> {
    this.#closed = true;
    this.forget();
    const listener = this.#listener;
    this.#listener = null;
    this.#listening = null;
    await listener?.end().catch(() => {});
  }

  /** Whether kept answers may be used in this turn: every earlier commit has been heard. */
  #freshThisTurn(): Promise<boolean> {
    if (this.#turnCheck) return this.#turnCheck;
    nextTurn(this.#endTurn);
    this.#turnCheck = this.#askListener();
    return this.#turnCheck;
  }

  async #askListener(): Promise<boolean> {
    const listener = await this.#listen();
    return listener ? this.#askAfterNow(listener) : false;
  }

  /**
   * The question sent from now on: at once when the connection is idle, else once the question
   * on its way is answered (one connection answers one question at a time), shared by all who
   * ask in the meantime.
   */
  #askAfterNow(listener: pg.Client): Promise<boolean> {
    if (!this.#asking) return this.#ask(listener);
    this.#askingNext ??= this.#asking.then(() => {
      this.#askingNext = null;
      return this.#ask(listener);
    });
    return this.#askingNext;
  }

  #ask(listener: pg.Client): Promise<boolean> {
    const answered = listener.query(EMPTY_QUESTION).then(
      () => {
        if (this.#listener !== listener) return false;
        this.#heard = true;
        return true;
      },
      () => {
        this.#lost(listener);
        return false;
      },
    );
    this.#asking = answered;
    answered.then(() => {
      if (this.#asking === answered) this.#asking = null;
    });
    return answered;
  }

  /** The listening connection, opened when there is none; null while it cannot be. */
  #listen(): Promise<pg.Client | null> {
    if (this.#listener) return Promise.resolve(this.#listener);
    if (this.#closed || performance.now() < this.#retryAt) return Promise.resolve(null);
    this.#listening ??= this.#openListener().finally(() => {
      this.#listening = null;
    });
    return this.#listening.then((ok) => (ok ? this.#listener : null));
  }

  async #openListener(): Promise<boolean> {
    const client = this.#connect();
    client.on('notification', () => this.forget());
    client.on('error', () => this.#lost(client));
    client.on('end', () => this.#lost(client));
    try {
      await client.connect();
      await client.query(`listen ${CHANGES_CHANNEL}`);
    } catch {
      this.#lost(client);
      await client.end().catch(() => {});
      return false;
    }
    if (this.#closed) {
      await client.end().catch(() => {});
      return false;
    }
    // Whatever was kept before (nothing, or from a connection that was lost) may be stale.
    this.forget();
    this.#listener = client;
    return true;
  }

  #lost(client: pg.Client): void {
    this.forget();
    this.#heard = false;
    this.#retryAt = performance.now() + RELISTEN_AFTER_MS;
    if (this.#listener === client) this.#listener = null;
  }
}

/**
 * Makes every pooled connection notify `CHANGES_CHANNEL` for each write it makes: once before
 * the commit of a transaction that wrote, or straight after a write outside a transaction (and
 * before its caller hears of it). `memo` lets go of what it keeps at once as well, and again
 * when the transaction ends.
 */
export function notifyWritesOnConnect(pool: pg.Pool, memo: PgReadMemo): void {
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
    let inTransaction = false;
    let wrote = false;
    const notify = () => query(`select pg_notify('${CHANGES_CHANNEL}', '')`, []);
    (client as { query: unknown }).query = async (...args: unknown[]) => {
      const text = textOf(args[0]);
      const kind = kindOf(text);
      if (kind === 'begin') {
        inTransaction = true;
        wrote = false;
        return query(...args);
      }
      if (kind === 'commit' || kind === 'rollback') {
        const notifyFirst = kind === 'commit' && wrote;
        inTransaction = false;
        wrote = false;
        try {
          // A transaction that already failed refuses the notification; its commit rolls back.
          if (notifyFirst) await notify().catch(() => {});
          return await query(...args);
        } finally {
          memo.forget();
        }
      }
      if (kind === 'read') return query(...args);
      memo.forget();
      if (inTransaction) {
        wrote = true;
        return query(...args);
      }
      try {
        return await query(...args);
      } finally {
        await notify().catch(() => {});
        memo.forget();
      }
    };
  });
}

function textOf(first: unknown): string {
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object' && 'text' in first) return String(first.text);
  return '';
}

/** What a statement does to the kept answers; anything not known to only read counts as a write. */
function kindOf(text: string): 'begin' | 'commit' | 'rollback' | 'read' | 'write' {
  const word = /^\s*([a-z]+)/i.exec(text)?.[1]?.toLowerCase() ?? '';
  if (word === 'begin' || word === 'start') return 'begin';
  if (word === 'commit' || word === 'end') return 'commit';
  // `rollback to <savepoint>` ends no transaction: what it undid was never committed.
  if (word === 'rollback' && /^\s*rollback\s+to\b/i.test(text)) return 'read';
  if (word === 'rollback' || word === 'abort') return 'rollback';
  if (word === 'select' && !/\b(nextval|setval|pg_notify)\s*\(/i.test(text)) return 'read';
  if (word === 'savepoint' || word === 'release' || word === 'show' || word === 'set') {
    return 'read';
  }
  return 'write';
}
