import type { AuditEntry } from '#staff';
import type { Db, Trx } from './index';

/** Who wrote: the account, by id and by the name it has at the time. */
export interface Writer {
  id: number;
  name: string;
}

export interface Change {
  table: string;
  rowId: number;
  action: AuditEntry['action'];
  before: object | null;
  after: object | null;
}

/** Keeps one write in the audit trail; part of the write's own transaction. */
export async function writeAudit(trx: Trx, who: Writer, change: Change, now: string) {
  await trx
    .insertInto('audit_log')
    .values({
      user_id: who.id,
      user_name: who.name,
      created_at: now,
      table_name: change.table,
      row_id: change.rowId,
      action: change.action,
      before: change.before === null ? null : JSON.stringify(change.before),
      after: change.after === null ? null : JSON.stringify(change.after),
    })
    .execute();
}

export interface AuditFilter {
  table?: string;
  rowId?: number;
  /** Only entries older than this id: the next page. */
  beforeId?: number;
  limit: number;
}

/** The trail newest first, one table or one row of it when asked. */
export async function auditEntries(db: Db, filter: AuditFilter): Promise<AuditEntry[]> {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(filter.limit);
  if (filter.table !== undefined) query = query.where('table_name', '=', filter.table);
  if (filter.rowId !== undefined) query = query.where('row_id', '=', filter.rowId);
  if (filter.beforeId !== undefined) query = query.where('id', '<', filter.beforeId);
  const rows = await query.execute();
  return rows.map((row) => ({
    ...row,
    before: row.before === null ? null : JSON.parse(row.before),
    after: row.after === null ? null : JSON.parse(row.after),
  }));
}
