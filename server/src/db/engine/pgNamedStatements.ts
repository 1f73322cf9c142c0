import { createHash } from 'node:crypto';
import type pg from 'pg';

/** Named statements one connection keeps at most; past that, texts run unnamed. */
export const NAMED_PER_CONNECTION = 500;

/** Only plain data statements are named: DDL and transaction control stay as they are. */
const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;
/**
 * `select *`, `"t".*` and `returning *`: the columns of a named statement are fixed when it is
 * prepared, so after another server's migration adds a column it would fail ("cached plan must
 * not change result type") for as long as the connection lives. `count(*)` is no such list.
 */
const ALL_COLUMNS = /(^|[\s,.])\*(\s|,|$)/;

/**
 * Makes every pooled connection run Kysely's data statements as named prepared statements
 * (pg's `name` in the query config): the server parses and plans each text once per
 * connection instead of once per query. The name is the digest of the text, so one name
 * never stands for two texts.
 */
export function nameStatementsOnConnect(pool: pg.Pool): void {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = `k${createHash('sha1').update(text).digest('hex')}`;
      if (names.size < 10 * NAMED_PER_CONNECTION) names.set(text, name);
    }
    return name;
  };
  pool.on('connect', (client) => {
    const prepared = new Set<string>();
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as { query: unknown }).query = (
      text: unknown,
      values?: unknown,
      ...rest: unknown[]
    ) => {
      if (
        typeof text !== 'string' ||
        !Array.isArray(values) ||
        !NAMEABLE.test(text) ||
        ALL_COLUMNS.test(text)
      ) {
        return query(text, values, ...rest);
      }
      const name = nameOf(text);
      if (!prepared.has(name)) {
        if (prepared.size >= NAMED_PER_CONNECTION) return query(text, values, ...rest);
        prepared.add(name);
      }
      return query({ name, text, values }, ...rest);
    };
  });
}
