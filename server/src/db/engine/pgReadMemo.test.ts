import { EventEmitter } from 'node:events';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestDatabase, testDatabase } from '../../../test/helpers';
import { CHANGES_CHANNEL, PgReadMemo } from './pgReadMemo';

/**
 * A listening connection whose notifications travel slowly: a notice committed elsewhere is
 * handed over only ahead of the answer to the next question, as PostgreSQL guarantees and no
 * sooner. `down` makes it refuse to connect.
 */
class SlowListener extends EventEmitter {
  readonly pending: string[] = [];
  questions = 0;
  constructor(private readonly down = false) {
    super();
  }
  async connect() {
    if (this.down) throw new Error('connection refused');
  }
  async query(text: string) {
    if (!text.startsWith('listen')) this.questions++;
    for (const payload of this.pending.splice(0)) this.emit('notification', { payload });
    return { rows: [] };
  }
  async end() {}
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A memo over one `SlowListener`, and a table whose single value the test changes. */
function setUp(down = false) {
  const listener = new SlowListener(down);
  const memo = new PgReadMemo(() => listener as unknown as pg.Client);
  const table = { value: 'before', reads: 0, duringRead: () => {} };
  const read = async () => {
    table.reads++;
    const value = table.value;
    table.duringRead();
    return [{ value }];
  };
  /** Another process commits a change: its notice is on its way, not yet heard. */
  const commitElsewhere = (value: string) => {
    table.value = value;
    listener.pending.push('');
  };
  const ask = (opensRequest: boolean) =>
    memo.rows('select value from t where id = $1', [1], read, opensRequest);
  return { listener, memo, table, commitElsewhere, ask };
}

describe('reads kept on PostgreSQL', () => {
  it("waits, at a request's first read, for every notice committed before the request", async () => {
    const { table, commitElsewhere, ask } = setUp();
    expect(await ask(true)).toEqual([{ value: 'before' }]);
    await nextTurn();
    expect(await ask(true)).toEqual([{ value: 'before' }]);
    expect(table.reads).toBe(1);

    await nextTurn();
    commitElsewhere('after');
    expect(await ask(true)).toEqual([{ value: 'after' }]);
    // The request's later reads use what its first read made sure of.
    expect(await ask(false)).toEqual([{ value: 'after' }]);
    expect(table.reads).toBe(2);
  });

  it('asks the listening connection once for all the requests of one turn', async () => {
    const { listener, ask } = setUp();
    await ask(true);
    await nextTurn();
    const before = listener.questions;
    await Promise.all([ask(true), ask(true), ask(true)]);
    expect(listener.questions - before).toBe(1);
  });

  it('keeps nothing while it cannot listen', async () => {
    const { table, ask } = setUp(true);
    for (let i = 0; i < 3; i++) {
      expect(await ask(true)).toEqual([{ value: 'before' }]);
      await nextTurn();
    }
    expect(table.reads).toBe(3);
  });

  it('does not keep a read that was under way when the database changed', async () => {
    const { memo, table, ask } = setUp();
    // This process writes while the read is on its way: the rows read may be the old ones.
    table.duringRead = () => {
      table.value = 'after';
      memo.forget();
    };
    expect(await ask(true)).toEqual([{ value: 'before' }]);
    table.duringRead = () => {};
    await nextTurn();
    expect(await ask(true)).toEqual([{ value: 'after' }]);
  });
});

describe.skipIf(!process.env.TEST_POSTGRES_URL)('reads kept on a real PostgreSQL', () => {
  let database: TestDatabase;
  let writer: pg.Client;
  beforeAll(async () => {
    database = await testDatabase();
    writer = new pg.Client({ connectionString: database.url });
    await writer.connect();
  });
  afterAll(async () => {
    await writer?.end();
    await database?.drop();
  });

  it("lets a kept answer go at the first read of every request after another's commit", async () => {
    const memo = new PgReadMemo(() => new pg.Client({ connectionString: database.url }));
    let committed = 0;
    let reads = 0;
    const read = async () => {
      reads++;
      return [{ committed }];
    };
    const ask = () => memo.rows('select committed from t', [], read, true);
    try {
      await ask();
      // Each round: another process commits and its client hears so; the next request at once.
      for (let round = 1; round <= 300; round++) {
        committed = round;
        await writer.query(`select pg_notify('${CHANGES_CHANNEL}', '')`);
        expect(await ask()).toEqual([{ committed: round }]);
        await nextTurn();
        // Unchanged since: kept.
        expect(await ask()).toEqual([{ committed: round }]);
        await nextTurn();
      }
      expect(reads).toBe(301);
    } finally {
      await memo.close();
    }
  });
});
