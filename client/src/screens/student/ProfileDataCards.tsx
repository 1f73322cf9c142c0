import type { StudentDetail } from '#records';
import type { SelectedStudent } from '../../views';
import { Card } from '../../widgets/Card';
import { formatDate } from '../../widgets/format';
import { SectionHeader } from '../../widgets/SectionHeader';
import { isPresent, textOr } from './present';

interface DataTileProps {
  label: string;
  value: string;
  accent?: boolean;
  /** Across both columns: a long number (a 16-digit NIK) is never split. */
  wide?: boolean;
}

function DataTile({ label, value, accent, wide }: DataTileProps) {
  return (
    <div
      className={`min-w-0 rounded-2xl bg-slate-50 px-3 py-2.5 cramped:px-1 ${wide ? 'col-span-full' : ''}`}
    >
      <p className="text-2xs font-semibold uppercase tracking-wide text-slate-500">{label}</p>
      {/* One line where it fits; a long value wraps rather than losing its end. */}
      <p
        className={`break-words text-sm font-bold ${accent ? 'text-emerald-700' : 'text-slate-700'}`}
      >
        {value}
      </p>
    </div>
  );
}

/** Two tiles a row; in a narrow window as many as leave each tile room for its words. */
const TILE_GRID =
  'grid grid-cols-2 gap-2 narrow:grid-cols-[repeat(auto-fill,minmax(min(100%,7rem),1fr))]';

// The summary lacks these fields until the detail arrives; each then shows "-".
const detailOf = (student: SelectedStudent) => student as StudentDetail;

/** Where the student lives and learns, and who is in charge of the student. */
export function PlacementCard({ student }: { student: SelectedStudent }) {
  const detail = detailOf(student);
  return (
    <Card>
      <SectionHeader title="Kesantrian & Akademik" />
      <div className={TILE_GRID}>
        <DataTile label="Asrama" value={textOr(detail.dormitory_name, '-')} />
        <DataTile label="Kamar" value={textOr(detail.room_name, '-')} />
        <DataTile label="Kelas" value={textOr(detail.classroom_name, '-')} />
        <DataTile label="Mushrif" value={textOr(detail.mushrif_name, '-')} accent />
        <DataTile label="Wali Kelas" value={textOr(detail.homeroom_teacher_name, '-')} accent />
      </div>
    </Card>
  );
}

export function PersonalDataCard({ student }: { student: SelectedStudent }) {
  const detail = detailOf(student);
  return (
    <Card>
      <SectionHeader title="Data Pribadi" />
      <div className="mb-2 rounded-2xl bg-slate-50 px-3 py-2.5">
        <p className="text-2xs font-semibold uppercase tracking-wide text-slate-500">Alamat</p>
        <p className="text-sm font-bold text-slate-700 break-words">
          {textOr(detail.address, '-')}
        </p>
      </div>
      <div className={TILE_GRID}>
        <DataTile label="NISN" value={textOr(detail.nisn, '-')} wide />
        <DataTile label="NIK" value={textOr(detail.nik, '-')} wide />
        <DataTile
          label="Tgl Lahir"
          value={isPresent(detail.birth_date) ? formatDate(detail.birth_date) : '-'}
        />
        <DataTile label="Tempat Lahir" value={textOr(detail.birth_place, '-')} />
      </div>
    </Card>
  );
}
