/*
 * Gives staff a menu of record kinds and shows the screen of the chosen one. The selected kind
 * lives in the console's state, and control then splits: office kinds open directly, while the
 * others first wait for the list of classes and rooms, which is passed on to their screen. A new
 * kind therefore has to be entered in several places here: the type, the menu table and the
 * matching switch, plus the office list if it needs no place.
 */
import type { LucideIcon } from 'lucide-react';
import { useState } from 'react';
import type { UserSession } from '#records';
import { EmptyState } from '../../widgets/EmptyState';
import {
  AnnouncementIcon,
  ArticleIcon,
  AssignmentsIcon,
  AttendanceIcon,
  AuditIcon,
  CounselingIcon,
  HealthIcon,
  PermissionIcon,
  StudentRecordsIcon,
  StudentsIcon,
  TahfidzIcon,
} from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { AnnouncementScreen } from './announcement/AnnouncementScreen';
import { ArticleScreen } from './article/ArticleScreen';
import { AssignmentsScreen } from './assignments/AssignmentsScreen';
import { AttendanceScreen } from './attendance/AttendanceScreen';
import { AuditScreen } from './audit/AuditScreen';
import { HealthScreen } from './health/HealthScreen';
import { PermissionScreen } from './permission/PermissionScreen';
import { isAdmin, type Place } from './staffRules';
import { StudentRecordsScreen } from './student/StudentRecordsScreen';
import { TahfidzScreen } from './tahfidz/TahfidzScreen';
import { useStaffPlaces } from './useStaffPlaces';
import { ViolationScreen } from './violation/ViolationScreen';

type OfficeKind = 'announcement' | 'article' | 'audit' | 'assignments';
type RecordKind =
  'attendance' | 'tahfidz' | 'permission' | 'violation' | 'health' | 'records' | OfficeKind;

/**
 * The array order is the menu order. `adminOnly` is left out for kinds open to all staff, and
 * undefined counts as false in the filter.
 */
const KINDS: { kind: RecordKind; label: string; Icon: LucideIcon; adminOnly?: boolean }[] = [
  { kind: 'attendance', label: 'Absensi', Icon: AttendanceIcon },
  { kind: 'tahfidz', label: 'Tahfidz', Icon: TahfidzIcon },
  { kind: 'permission', label: 'Izin', Icon: PermissionIcon },
  { kind: 'violation', label: 'Pelanggaran', Icon: CounselingIcon },
  { kind: 'health', label: 'Kesehatan', Icon: HealthIcon },
  { kind: 'records', label: 'Santri', Icon: StudentRecordsIcon },
  { kind: 'announcement', label: 'Pengumuman', Icon: AnnouncementIcon, adminOnly: true },
  { kind: 'article', label: 'Artikel', Icon: ArticleIcon, adminOnly: true },
  { kind: 'audit', label: 'Riwayat', Icon: AuditIcon, adminOnly: true },
  { kind: 'assignments', label: 'Penugasan', Icon: AssignmentsIcon, adminOnly: true },
];

/**
 * Typed as `RecordKind[]` so that `includes` accepts any kind. The compiler does not compare this
 * list with `OfficeKind`, so the two must be kept in step by hand: an office kind left out here
 * would be sent down the class and room path and end at the `null` of `RecordScreen`.
 */
const OFFICE_KINDS: readonly RecordKind[] = ['announcement', 'article', 'audit', 'assignments'];
const isOfficeKind = (kind: RecordKind): kind is OfficeKind => OFFICE_KINDS.includes(kind);

/** The office's own screens, which need no class or room. */
function OfficeScreen({ kind }: { kind: OfficeKind }) {
  switch (kind) {
    case 'announcement':
      return <AnnouncementScreen />;
    case 'article':
      return <ArticleScreen />;
    case 'audit':
      return <AuditScreen />;
    case 'assignments':
      return <AssignmentsScreen />;
  }
}

/**
 * Chooses the screen for kinds that work on a class or room. `StaffConsole` routes office kinds
 * elsewhere, so the default branch only completes the switch for the wider type.
 */
function RecordScreen({ kind, places }: { kind: RecordKind; places: readonly Place[] }) {
  switch (kind) {
    case 'attendance':
      return <AttendanceScreen places={places} />;
    case 'tahfidz':
      return <TahfidzScreen places={places} />;
    case 'permission':
      return <PermissionScreen places={places} />;
    case 'violation':
      return <ViolationScreen places={places} />;
    case 'health':
      return <HealthScreen places={places} />;
    case 'records':
      return <StudentRecordsScreen places={places} />;
    default:
      return null;
  }
}

function KindMenu(props: {
  kinds: typeof KINDS;
  active: RecordKind;
  onChange: (kind: RecordKind) => void;
}) {
  // The column count follows the number of entries on wider screens: an administrator's 10 kinds
  // make two rows of five, and the 6 open to everyone fit in one row of six. On small screens both
  // use three columns, giving four rows and two.
  return (
    <nav
      aria-label="Jenis catatan"
      className={`grid grid-cols-3 gap-2 ${props.kinds.length > 7 ? 'sm:grid-cols-5' : 'sm:grid-cols-6'}`}
    >
      {props.kinds.map(({ kind, label, Icon }) => (
        <button
          key={kind}
          type="button"
          aria-current={kind === props.active ? 'page' : undefined}
          onClick={() => props.onChange(kind)}
          className={`flex min-w-0 flex-col items-center gap-1 rounded-2xl border-2 px-1 py-2.5 text-xs font-bold ${
            kind === props.active
              ? 'border-emerald-700 bg-emerald-700 text-white'
              : 'border-slate-200 bg-white text-slate-600 hover:bg-slate-50'
          }`}
        >
          <Icon className="h-5 w-5" aria-hidden="true" />
          <span className="max-w-full truncate">{label}</span>
        </button>
      ))}
    </nav>
  );
}

/**
 * Stays mounted while the user moves between record kinds, so its hook keeps its state; opening an
 * office kind unmounts it.
 */
function PlacesOrNotice({ kind }: { kind: RecordKind }) {
  const { places, load } = useStaffPlaces();
  // Tested before the missing list, because offline with no list yet would otherwise show the
  // spinner and no way to retry.
  if (load.offline) return <OfflineNotice onRetry={() => void load.reload()} />;
  if (!places) {
    return (
      <div className="flex justify-center py-10">
        <Spinner />
      </div>
    );
  }
  // An empty array passes the check above, so an account without any assigned class or room gets
  // this explanation instead of an endless spinner.
  if (places.length === 0) {
    return (
      <EmptyState
        icon={StudentsIcon}
        title="Belum ada kelas atau kamar"
        subtitle="Minta admin sekolah menugaskan kelas atau kamar untuk akun ini."
      />
    );
  }
  // A new screen per kind: each opens on today and the first class or room, or its draft.
  return <RecordScreen key={kind} kind={kind} places={places} />;
}

/**
 * What the school's staff write for guardians to read, one screen per kind of record, and one
 * student's records to correct. The announcements, articles, audit trail and assignments are
 * the office's: only an administrator sees them.
 */
export function StaffConsole({ session }: { session: UserSession }) {
  // Filters the menu, and the menu is the only thing that sets `kind`, so other staff have no
  // entry leading to an office screen.
  const kinds = KINDS.filter((entry) => !entry.adminOnly || isAdmin(session));
  // The starting kind must be one without `adminOnly`, otherwise it would be open for staff whose
  // menu does not list it.
  const [kind, setKind] = useState<RecordKind>('attendance');
  return (
    <div className="space-y-4">
      <KindMenu kinds={kinds} active={kind} onChange={setKind} />
      {isOfficeKind(kind) ? <OfficeScreen kind={kind} /> : <PlacesOrNotice kind={kind} />}
    </div>
  );
}

export default StaffConsole;
