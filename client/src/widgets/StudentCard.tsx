import type { Student } from '#records';
import { storageUrl } from './media';

/**
 * The same three for every student, not read from the record. `label` is also the React key, so it
 * must stay unique. Class names are written out whole because Tailwind finds them by scanning the
 * source text.
 */
const CHIPS = [
  { sign: '📖', label: 'Tahfidz', look: 'bg-emerald-50 text-emerald-700' },
  { sign: '📊', label: 'Akademik', look: 'bg-blue-50 text-blue-700' },
  { sign: '❤️', label: 'Kesehatan', look: 'bg-rose-50 text-rose-700' },
];

/** A digital student card; tapping anywhere on it opens the student. */
export function StudentCard({ student, onClick }: { student: Student; onClick: () => void }) {
  const place = `${student.classroom_name || '–'} / ${student.room_name || '–'}`;
  return (
    <button
      type="button"
      onClick={onClick}
      // Read as the card says it, once: the name, where the student is and the NIS. The chips
      // and the card's caption are decoration.
      aria-label={`${student.name}, ${place}, NIS ${student.nis}`}
      className="flex w-full flex-col overflow-hidden rounded-3xl border border-slate-100 bg-white text-left shadow-sm transition active:scale-[0.97]"
    >
      <span
        aria-hidden="true"
        className="block h-10 w-full bg-gradient-to-r from-emerald-700 to-emerald-500"
      />
      <span className="-mt-7 flex flex-col items-center px-1.5">
        <span className="relative">
          <span className="flex h-16 w-16 items-center justify-center overflow-hidden rounded-2xl border-4 border-white bg-slate-50 shadow">
            {/* The name is written under the frame, so the picture itself is not read out. */}
            {student.photo ? (
              <img
                src={storageUrl(student.photo)}
                alt=""
                width={56}
                height={56}
                decoding="async"
                className="h-full w-full object-cover"
              />
            ) : (
              <img
                src="/logo_lmbk.png"
                alt=""
                width={32}
                height={32}
                className="h-8 w-8 object-contain opacity-30"
              />
            )}
          </span>
          <span
            aria-hidden="true"
            className="absolute -right-0.5 -bottom-0.5 h-3.5 w-3.5 rounded-full border-2 border-white bg-emerald-500"
          />
        </span>
        <span className="mt-2 line-clamp-2 w-full break-words text-center text-sm font-bold leading-snug text-slate-800">
          {student.name}
        </span>
        <span className="block w-full break-words text-center text-2xs text-slate-500">
          {place}
        </span>
        {/* Three chips in a row, each sign over its word; on a card too narrow for the three
            words they wrap as whole chips, never inside a word. */}
        <span className="mt-3 flex w-full flex-wrap justify-center gap-0.5">
          {CHIPS.map((chip) => (
            <span
              key={chip.label}
              className={`flex grow flex-col items-center rounded-lg px-0.5 py-1 ${chip.look}`}
            >
              <span aria-hidden="true" className="text-xs leading-none">
                {chip.sign}
              </span>
              <span className="mt-0.5 text-2xs leading-3 font-medium tracking-tighter whitespace-nowrap">
                {chip.label}
              </span>
            </span>
          ))}
        </span>
      </span>
      {/* On a narrow card the NIS moves under the title, still at the right. */}
      <span className="mt-3 flex flex-wrap items-center justify-between gap-x-2 bg-slate-50 px-2 py-1.5 text-2xs text-slate-600">
        <span className="min-w-0 break-words font-semibold">Kartu Santri Digital</span>
        <span className="ml-auto">NIS: {student.nis}</span>
      </span>
    </button>
  );
}
