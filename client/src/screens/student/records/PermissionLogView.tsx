/*
 * Lists a student's leave permissions and, when a student is given, lets the guardian ask for a
 * new one. The list comes from the data prop alone; the only state held here is whether the
 * request sheet is open. A filed request is not added to the list locally: the sheet reports it,
 * the view passes that on through onRecordsChanged, and the new row appears when the owner
 * supplies fresh data.
 */
import { Info, ScrollText } from 'lucide-react';
import { useState } from 'react';
import type { PermissionEntry } from '#records';
import type { SelectedStudent } from '../../../views';
import { PermissionIcon } from '../../../widgets/icons';
import { PulsingDot } from '../PulsingDot';
import { LeaveRequestSheet } from './LeaveRequestSheet';
import { permissionTone, permissionType } from './permissionRules';
import { InfoBox, RecordBanner, RecordSection, RecordView } from './RecordFrame';
import { deviceShortDate } from './recordDates';
import { EntryCard, IconTile, Pill } from './recordParts';

/**
 * Capitals come from the styling alone; the value itself is passed and read out unchanged.
 */
function SmallTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="min-w-0 rounded-xl bg-slate-50 px-3 py-2">
      <p className="text-2xs font-semibold text-slate-500">{label}</p>
      <p className="text-xs font-bold uppercase text-slate-700 break-words">{value}</p>
    </div>
  );
}

/**
 * One permission with its period, state and type. The status is printed as recorded and
 * permissionTone only chooses its colour, whereas the type goes through permissionType before it
 * is shown. "Kembali Ke" is a fixed text, not a field of the entry.
 */
function PermissionRow({ entry }: { entry: PermissionEntry }) {
  return (
    <EntryCard>
      <div className="flex items-start gap-3 narrow:flex-wrap">
        <IconTile icon={PermissionIcon} tone="blue" />
        <div className="min-w-0 flex-1 narrow:basis-full">
          <p className="font-bold text-slate-800 break-words">{entry.reason}</p>
          <p className="mt-0.5 text-xs text-slate-500">
            {deviceShortDate(entry.start_date)} - {deviceShortDate(entry.end_date)}
          </p>
        </div>
        <Pill tone={permissionTone(entry.status)}>{entry.status}</Pill>
      </div>
      <div className="mt-3 grid grid-cols-2 gap-2 narrow:grid-cols-1 border-t border-slate-100 pt-3">
        <SmallTile label="Tipe Izin" value={permissionType(entry.type)} />
        <SmallTile label="Kembali Ke" value="Pesantren" />
      </div>
    </EntryCard>
  );
}

/**
 * Depends on no props or state, so a single element made at load time serves every render.
 */
const viewBadge = (
  <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-50 px-2.5 py-1 text-2xs font-bold text-emerald-800">
    <PulsingDot />
    View
  </span>
);

/**
 * Declared as type "button" so that it would not submit a form it might be placed in; it only
 * reports the click and leaves opening the sheet to the view.
 */
function AskButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="w-full rounded-2xl bg-emerald-700 py-3.5 text-sm font-extrabold text-white shadow-lg transition hover:bg-emerald-800 active:scale-[0.98]"
    >
      Ajukan Izin
    </button>
  );
}

interface PermissionLogViewProps {
  /**
   * Rows appear in the order given; missing data is shown like an empty list.
   */
  data?: readonly PermissionEntry[] | null;
  /** Given, the guardian may ask for a leave of this student. */
  student?: SelectedStudent;
  /** A request was filed: the student's records are read again. */
  onRecordsChanged?: () => void;
}

/** The student's leave permissions: reason, period and the state of each; a leave asked for. */
export function PermissionLogView({ data, student, onRecordsChanged }: PermissionLogViewProps) {
  // An empty result affects only the list section. The ask button depends on the student alone, so
  // a first leave can be asked for while the log is still empty.
  const entries = data ?? [];
  // The sheet is mounted only while this is true. Closing it therefore discards its component
  // state, such as the notice of the last attempt, while the typed request stays in the draft.
  const [asking, setAsking] = useState(false);
  // Both the button and the sheet need a student, so without one the view is for reading only.
  // onRecordsChanged is optional and is skipped when absent; the sheet still closes after filing,
  // because it calls onClose separately.
  return (
    <RecordView>
      <RecordBanner
        look="white"
        icon={PermissionIcon}
        beside={viewBadge}
        title="Perizinan Santri"
        line="Riwayat Izin Keluar & Pulang"
        lineInCapitals
      />
      {student && <AskButton onClick={() => setAsking(true)} />}
      {student && asking && (
        <LeaveRequestSheet
          studentId={student.id}
          studentName={student.name}
          onClose={() => setAsking(false)}
          onFiled={() => onRecordsChanged?.()}
        />
      )}
      <RecordSection
        title="Riwayat Terakhir"
        aside={
          <span className="flex items-center gap-1 text-2xs font-medium text-slate-500">
            <ScrollText size={14} aria-hidden="true" />
            Log Perizinan
          </span>
        }
        emptyText="Belum ada riwayat perizinan"
        isEmpty={entries.length === 0}
      >
        {entries.map((entry, index) => (
          <PermissionRow key={entry.id ?? index} entry={entry} />
        ))}
      </RecordSection>
      <InfoBox
        icon={Info}
        title="Informasi Perizinan"
        text="Izin harus diajukan melalui kantor pengurus. Santri wajib membawa kartu izin saat keluar area pesantren."
      />
    </RecordView>
  );
}
