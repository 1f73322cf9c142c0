/*
 * Shows the audit trail page by page, optionally narrowed to one table. The chosen table and a
 * cursor id form the load's key, so changing either asks for another page. The answer replaces the
 * trail or is appended to it, and the trail remembers which table it belongs to. Rows get their
 * wording and their changed fields from auditLines.
 */
import { useState } from 'react';
import type { AuditEntry } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { listAuditEntries } from '../../../api/endpoints';
import { useLoad } from '../../../api/useLoad';
import { Card } from '../../../widgets/Card';
import { EmptyState } from '../../../widgets/EmptyState';
import { FIELD, Field } from '../../../widgets/FormFields';
import { formatDateTime } from '../../../widgets/format';
import { AuditIcon } from '../../../widgets/icons';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { Spinner } from '../../../widgets/Spinner';
import { ACTION_WORDS, AUDITED_TABLES, changesOf, tableLabel } from './auditLines';

/** The server's page: a shorter one is the trail's end. */
const PAGE = 100;

/**
 * One entry as a sentence, with its changed fields below. If changesOf finds none, the list is
 * left out and the heading still tells of the write.
 */
function AuditRow({ entry }: { entry: AuditEntry }) {
  const changes = changesOf(entry);
  // With both sides present a field is drawn as old → new. A row made or removed has one side
  // only, and the value that is not null is printed plainly.
  const both = entry.before !== null && entry.after !== null;
  return (
    <li className="rounded-2xl border border-slate-100 bg-white p-3 shadow-sm">
      <p className="break-words font-bold text-slate-800">
        {ACTION_WORDS[entry.action]}: {tableLabel(entry.table_name)} #{entry.row_id}
      </p>
      <p className="break-words text-xs text-slate-500">
        oleh {entry.user_name} · {formatDateTime(entry.created_at)}
      </p>
      {changes.length > 0 && (
        <dl className="mt-2 space-y-1 text-xs">
          {changes.map((change) => (
            <div key={change.field} className="min-w-0 break-words">
              <dt className="inline font-semibold text-slate-600">{change.field}: </dt>
              <dd className="inline text-slate-700">
                {both ? (
                  <>
                    <del className="text-rose-700">{change.before}</del> →{' '}
                    <ins className="text-emerald-800 no-underline">{change.after}</ins>
                  </>
                ) : (
                  (change.after ?? change.before)
                )}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
}

/** The office's audit trail: who wrote what and when, the row before and after, newest first. */
export function AuditScreen() {
  const api = useApi();
  const [table, setTable] = useState('');
  // The oldest id shown when more were asked for; undefined is the newest page.
  const [cursor, setCursor] = useState<number>();
  // The table is kept beside its entries so that a trail loaded for one filter can be told from
  // the filter now chosen.
  const [trail, setTrail] = useState<{ table: string; entries: AuditEntry[]; more: boolean }>();
  // The loader returns the table and cursor it was asked with, so the answer is filed by its own
  // request and not by what is selected when it arrives. It is appended only if it had a cursor
  // and the trail is of the same table; otherwise it replaces the trail. For example, 100 entries
  // ending at id 102 offer more, the cursor becomes 102, and a page of 1 makes 101 entries and
  // withdraws the button. A trail of exactly 100 offers one more read, which comes back empty and
  // ends it.
  const load = useLoad(
    async () => ({
      table,
      cursor,
      page: await listAuditEntries(api, { table: table || undefined, beforeId: cursor }),
    }),
    ({ table: of, cursor: from, page }) =>
      setTrail((was) => ({
        table: of,
        entries: from !== undefined && was?.table === of ? [...was.entries, ...page] : page,
        more: page.length >= PAGE,
      })),
    { what: 'the audit trail', key: `${table}|${cursor}` },
  );
  // Right after a change of filter the old entries are hidden and the spinner shows until the new
  // table's page is in.
  const shown = trail?.table === table ? trail : undefined;
  return (
    <div className="space-y-4">
      <Card className="space-y-4">
        <h2 className="text-base font-extrabold text-slate-800">Riwayat Perubahan</h2>
        <Field id="audit-table" label="Jenis data">
          <select
            id="audit-table"
            value={table}
            onChange={(event) => {
              setTable(event.target.value);
              // Reset together with the table, in one render. A cursor left at 102 would start the
              // new table's trail below that id and skip its newest writes.
              setCursor(undefined);
            }}
            className={FIELD}
          >
            <option value="">Semua</option>
            {AUDITED_TABLES.map(([name, label]) => (
              <option key={name} value={name}>
                {label}
              </option>
            ))}
          </select>
        </Field>
      </Card>
      {load.offline ? (
        <OfflineNotice onRetry={() => void load.reload()} />
      ) : !shown ? (
        <div className="flex justify-center py-8">
          <Spinner />
        </div>
      ) : shown.entries.length === 0 ? (
        <EmptyState icon={AuditIcon} title="Belum ada perubahan tercatat" />
      ) : (
        <>
          <ul aria-label="Riwayat Perubahan" className="space-y-2">
            {shown.entries.map((entry) => (
              <AuditRow key={entry.id} entry={entry} />
            ))}
          </ul>
          {shown.more && (
            <button
              type="button"
              disabled={load.loading}
              onClick={() => setCursor(shown.entries.at(-1)?.id)}
              className="w-full rounded-xl border-2 border-emerald-700 bg-white px-4 py-2 text-sm font-bold text-emerald-800 hover:bg-emerald-50 disabled:opacity-60"
            >
              Muat yang lebih lama
            </button>
          )}
        </>
      )}
    </div>
  );
}
