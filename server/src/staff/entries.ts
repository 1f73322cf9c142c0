// The entries staff write into a student's records, each write kept in the audit trail in the
// same transaction: a correction or a removal never loses what was there before.
import type { Insertable, Updateable } from 'kysely';
import { type Writer, writeAudit } from '../db/audit';
import type { Trx } from '../db/index';
import {
  deleteEntryRow,
  type Entry,
  type EntryTable,
  insertEntryRow,
  lockEntryRow,
  updateEntryRow,
} from '../db/recordEntries';
import type { Database } from '../db/schema';

export type { Entry, EntryTable };
/** One entry, held against other writers until the transaction ends (PostgreSQL). */
export { lockEntryRow as lockEntry };

export async function createEntry<T extends EntryTable>(
  trx: Trx,
  who: Writer,
  table: T,
  values: Insertable<Database[T]>,
  now: string,
): Promise<Entry<T>> {
  const row = await insertEntryRow(trx, table, values);
  await writeAudit(
    trx,
    who,
    {
      table,
      rowId: Number((row as { id: number }).id),
      action: 'create',
      before: null,
      after: row,
    },
    now,
  );
  return row;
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
  const row = await updateEntryRow(trx, table, id, set);
  await writeAudit(trx, who, { table, rowId: id, action: 'update', before, after: row }, now);
  return row;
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
  await deleteEntryRow(trx, table, id);
  await writeAudit(trx, who, { table, rowId: id, action: 'delete', before, after: null }, now);
}
