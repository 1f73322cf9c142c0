import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { checkKeptRead } from './keptReadGuard';
import { keptRead, keptReadNow, keptReadSoon } from './pgReadMemo';
import { readAtOnce } from './sqliteDialect';
import type { Db } from './types';

export interface PreparedOptions {
  /**
   * The first read of every request (the token check): on PostgreSQL its kept answer is used
   * only once every commit made before the request arrived has been heard. The other kept
   * reads of a request follow it and need not wait.
   */
  opensRequest?: boolean;
}

/**
 * A query built and compiled once per database engine, then run with new values: the hot
 * reads (the token check of every request, the lists phones poll) skip Kysely's building and
 * compiling, which cost more than the database's own work.
 *
 * `build` is called once with a placeholder for each argument and must only hand the
 * arguments to the query as values (`where(col, '=', arg)`), never look at them: a query whose
 * shape depends on its arguments is not one shape. A placeholder the compiled query does not
 * carry as a parameter is refused at once.
 */
export function preparedQuery<A extends readonly (string | number)[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
  options: PreparedOptions = {},
) {
  const opensRequest = options.opensRequest ?? false;
  // One compiled form per adapter: a transaction shares its root database's adapter.
  const compiled = new WeakMap<object, { query: CompiledQuery<R>; slots: number[] }>();

  function compile(db: Db) {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const placeholders = Array.from(
        { length: build.length - 1 },
        (_, i) => `\u0000prepared-argument-${i}\u0000`,
      );
      const query = build(db, ...(placeholders as unknown as A)).compile();
      const slots = query.parameters.map((value) => placeholders.indexOf(value as string));
      placeholders.forEach((_, i) => {
        if (!slots.includes(i)) throw new Error(`prepared query: argument ${i} is not a value`);
      });
      entry = { query, slots };
      compiled.set(adapter, entry);
    }
    return entry;
  }

  function parametersOf(query: CompiledQuery<R>, slots: number[], args: A): unknown[] {
    return query.parameters.map((value, i) => (slots[i] < 0 ? value : args[slots[i]]));
  }

  async function execute(db: Db, args: A, reads: boolean): Promise<QueryResult<R>> {
    const { query, slots } = compile(db);
    if (reads && !opensRequest) checkKeptRead(db, query.sql);
    const parameters = parametersOf(query, slots, args);
    const rows = readAtOnce(db, query.sql, parameters);
    if (rows) return { rows: rows as R[] };
    const run = () => db.executeQuery<R>({ ...query, parameters });
    const readRows = async () => (await run()).rows as unknown[];
    const kept = keptRead(db, query.sql, parameters, readRows, opensRequest);
    if (kept) return { rows: (await kept) as R[] };
    return run();
  }

  async function readRows(db: Db, args: A): Promise<R[]> {
    return (await execute(db, args, true)).rows;
  }

  return {
    /**
     * Every row, when they are there without waiting: read at once from a free SQLite
     * connection, or kept on PostgreSQL and usable without a question first (not for the read
     * that opens a request). Undefined otherwise: the caller then uses `all`. Frozen, as `all`.
     */
    allNow(db: Db, ...args: A): readonly R[] | undefined {
      const { query, slots } = compile(db);
      if (!opensRequest) checkKeptRead(db, query.sql);
      const parameters = parametersOf(query, slots, args);
      const rows =
        readAtOnce(db, query.sql, parameters) ??
        keptReadNow(db, query.sql, parameters, opensRequest);
      return (rows ?? undefined) as readonly R[] | undefined;
    },
    /**
     * Every row, in the same call when they are there without waiting (as `allNow`), else as a
     * promise. The read that opens a request waits on PostgreSQL only for its turn's question
     * when its rows are kept; anything else goes the way of `all`. Frozen, as `all`.
     */
    allSoon(db: Db, ...args: A): readonly R[] | Promise<readonly R[]> {
      const { query, slots } = compile(db);
      if (!opensRequest) checkKeptRead(db, query.sql);
      const parameters = parametersOf(query, slots, args);
      const rows = readAtOnce(db, query.sql, parameters);
      if (rows) return rows as readonly R[];
      const soon = keptReadSoon(db, query.sql, parameters, opensRequest);
      if (soon === undefined) return readRows(db, args);
      if (!(soon instanceof Promise)) return soon as readonly R[];
      return soon.then((kept) => (kept as readonly R[] | undefined) ?? readRows(db, args));
    },
    /**
     * Every row. Rows read at once may be kept and shared with later callers, so they come
     * frozen: a caller that changes one fails at once instead of changing the others' answer.
     */
    all(db: Db, ...args: A): Promise<R[]> {
      return readRows(db, args);
    },
    /** The first row, or undefined. */
    async first(db: Db, ...args: A): Promise<R | undefined> {
      return (await execute(db, args, true)).rows[0];
    },
    /** A write: how many rows it changed. */
    async run(db: Db, ...args: A): Promise<bigint> {
      return (await execute(db, args, false)).numAffectedRows ?? 0n;
    },
  };
}
