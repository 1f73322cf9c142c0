// The entries staff write into a student's records, each write kept in the audit trail in the
// same transaction: a correction or a removal never loses what was there before.
import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import { type Writer, writeAudit } from '../db/audit';
import { hasRowLocks, type Trx } from '../db/index';
import type { Database } from '../db/schema';

/** The record tables staff write. */
export type EntryTable =
  'tahfidz_entries' | 'permissions' | 'attendances' | 'violations' | 'health_entries';

export type Entry<T extends EntryTable> = Selectable<Database[T]>;

/** The tables differ, the statements do not: written over rows of no fixed shape. */
type AnyTables = Record<string, { id: number } & Record<string, unknown>>;
const loose = (trx: Trx) => trx as unknown as Kysely<AnyTables>;

/** One entry, held against other writers until the transaction ends (PostgreSQL). */
export async function lockEntry<T extends EntryTable>(
  trx: Trx,
  table: T,
  id: number,
): Promise<Entry<T> | undefined> {
  let query = loose(trx)
    .selectFrom(table as string)
    .selectAll()
    .where('id', '=', id);
  if (hasRowLocks(trx)) query = query.forUpdate();
  return (await query.executeTakeFirst()) as Entry<T> | undefined;
}

export async function createEntry<T extends EntryTable>(
  trx: Trx,
  who: Writer,
  table: T,
  values: Insertable<Database[T]>,
  now: string,
): Promise<Entry<T>> {
  const row = await loose(trx)
    .insertInto(table as string)
    .values(values as Record<string, unknown> as AnyTables[string])
    .returningAll()
    .executeTakeFirstOrThrow();
  await writeAudit(
    trx,
    who,
    { table, rowId: Number(row.id), action: 'create', before: null, after: row },
    now,
  );
  return row as Entry<T>;
}

/** Changes an entry read by `lockEntry`; unchanged values are written and kept all the same. */
export async function changeEntry<T extends EntryTable>(
  trx: Trx,
  who: Writer,
  table: T,
  before: Entry<T>,
  set: Updateable<Database[T]>,
  now: string,
): Promise<Entry<T>> {
  const id = (before as { id: number }).id;
  const row = await loose(trx)
    .updateTable(table as string)
    .set(set as Record<string, unknown>)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirstOrThrow();
  await writeAudit(trx, who, { table, rowId: id, action: 'update', before, after: row }, now);
  return row as Entry<T>;
}

/** Removes an entry from the guardian's view; the audit trail keeps it whole. */
export async function removeEntry<T extends EntryTable>(
  trx: Trx,
  who: Writer,
  table: T,
  before: Entry<T>,
  now: string,
): Promise<void> {
  const id = (before as { id: number }).id;
  await loose(trx)
    .deleteFrom(table as string)
    .where('id', '=', id)
    .execute();
  await writeAudit(trx, who, { table, rowId: id, action: 'delete', before, after: null }, now);
}
