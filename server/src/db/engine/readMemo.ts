import type SQLite from 'better-sqlite3';

/** More answers than this kept at once, and all are let go: a school's hot reads are far fewer. */
export const READ_MEMO_SIZE = 10_000;

export type Rows = readonly unknown[];

/** The kept answers of one statement: a level per value, the rows under the last one. */
type Branch = Map<unknown, Branch | Rows>;

/**
 * Kept answers, by statement and then value by value, let go all at once (both databases'
 * memos). A statement's text fixes how many values it takes, so its rows always lie as deep.
 * Each value is its own key, as it is: a number and the text of it stay apart, and finding an
 * answer builds nothing.
 */
export class KeptAnswers {
  readonly #answers: Branch = new Map();
  #count = 0;

  get(sql: string, parameters: readonly unknown[]): Rows | undefined {
    let found = this.#answers.get(sql);
    for (let i = 0; found !== undefined && i < parameters.length; i++) {
      const value = parameters[i];
      // An object (a date, bytes) would be a new key every time: such reads are not kept.
      if (typeof value === 'object' && value !== null) return undefined;
      found = (found as Branch).get(value);
    }
    return found as Rows | undefined;
  }

  /** Keeps `rows`; when as many as may be are kept already, those are let go first. */
  keep(sql: string, parameters: readonly unknown[], rows: Rows): void {
    if (parameters.some((value) => typeof value === 'object' && value !== null)) return;
    if (this.#count >= READ_MEMO_SIZE) this.clear();
    let branch = this.#answers;
    let key: unknown = sql;
    for (const value of parameters) {
      let next = branch.get(key) as Branch | undefined;
      if (!next) {
        next = new Map();
        branch.set(key, next);
      }
      branch = next;
      key = value;
    }
    branch.set(key, rows);
    this.#count++;
  }

  clear(): void {
    if (this.#count === 0) return;
    this.#answers.clear();
    this.#count = 0;
  }
}

// Taken at load, so a test that fakes timers cannot stop the turn from ending.
const nextTurn = setImmediate;

/**
 * Answers of compiled reads on the SQLite database, kept while the database stays as it was.
 *
 * Every request checks its token and most read a short list that changes far less often than
 * phones ask for it, so the same statement with the same values keeps giving the same rows.
 * They are kept until anything changes:
 *
 * - a write of this process (`forget`, called by the driver after every statement that is not
 *   read-only, inside a transaction or not), at once;
 * - a commit of another process on the same file (a maintenance tool, an operator's sqlite3):
 *   SQLite's `data_version` tells, and it is asked once per turn of the event loop, before the
 *   first kept answer of that turn is used. Such a commit is seen from the next turn on, that
 *   is once the requests already being read off their sockets are answered: a revoked token
 *   fails at the next request.
 *
 * Answers are frozen: every caller gets the same rows. Reads whose answer depends on the
 * clock carry the time as a value (the school's day), so they are a new key when it changes.
 */
export class ReadMemo {
  readonly #answers = new KeptAnswers();
  readonly #dataVersion: SQLite.Statement;
  #seenVersion: unknown = null;
  #checkedThisTurn = false;
  readonly #endTurn = () => {
    this.#checkedThisTurn = false;
  };

  constructor(sqlite: SQLite.Database) {
    this.#dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  }

  /**
   * The kept rows of `sql` with `parameters`, or those `read` gives, then kept; null, and
   * nothing kept, when `read` gives null (the statement is not a read).
   */
  rows(sql: string, parameters: readonly unknown[], read: () => unknown[] | null): Rows | null {
    this.#noticeOtherWriters();
    const kept = this.#answers.get(sql, parameters);
    if (kept) return kept;
    const answer = read();
    if (!answer) return null;
    const rows = freeze(answer);
    this.#answers.keep(sql, parameters, rows);
    return rows;
  }

  /** Lets every kept answer go: the database has changed, or may have. */
  forget(): void {
    this.#answers.clear();
  }

  #noticeOtherWriters(): void {
    if (this.#checkedThisTurn) return;
    this.#checkedThisTurn = true;
    nextTurn(this.#endTurn);
    const version = this.#dataVersion.get();
    if (version !== this.#seenVersion) {
      this.#seenVersion = version;
      this.forget();
    }
  }
}

/** The rows and each row frozen: kept answers are shared by every caller. */
export function freeze(rows: unknown[]): Rows {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

/**
 * `derive` worked out once per object: for what a route makes of kept rows (the list it maps
 * them to, the bytes it sends), which stay the same as long as the rows are kept. Objects that
 * are not kept are simply let go with their result.
 */
export function oncePerObject<T extends object, R>(derive: (source: T) => R): (source: T) => R {
  const results = new WeakMap<T, R>();
  return (source) => {
    if (results.has(source)) return results.get(source) as R;
    const result = derive(source);
    results.set(source, result);
    return result;
  };
}

/**
 * `oncePerObject` for what is made of one user's kept rows for him (a tag, the bytes sent): made
 * again whenever the object meets another user, so nothing made for one user reaches another.
 * `context` is what the making needs besides (a route's serializer); it is not part of the key.
 */
export function oncePerObjectForUser<T extends object, C, R>(
  derive: (source: T, userId: number, context: C) => R,
): (source: T, userId: number, context: C) => R {
  const results = new WeakMap<T, { userId: number; result: R }>();
  return (source, userId, context) => {
    const made = results.get(source);
    if (made?.userId === userId) return made.result;
    const result = derive(source, userId, context);
    results.set(source, { userId, result });
    return result;
  };
}
