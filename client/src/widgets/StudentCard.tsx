/*
 * Turns one student record into a single large button showing photo, name, class, room and NIS.
 * The photo's stored path goes through `storageUrl`; a record without a photo gets the school logo
 * instead, and a missing class or room becomes a dash. The card keeps no state and does not pass
 * the student to `onClick`, so the caller's handler must already know which student it belongs to.
 */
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
  // Built from spans and images only, since HTML allows no block elements such as `div` or `p`
  // inside a button; the `block` and `flex` classes supply the layout. The photo frame is 64 px
  // with a 4 px border on each side, which leaves the 56 px given as the image's width and height.
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex w-full flex-col overflow-hidden rounded-3xl border border-slate-100 bg-white text-left shadow-sm transition active:scale-[0.97]"
    >
      <span
        aria-hidden="true"
        className="block h-10 w-full bg-gradient-to-r from-emerald-700 to-emerald-500"
      />
      <span className="-mt-7 flex flex-col items-center px-2">
        <span className="relative">
          <span className="flex h-16 w-16 items-center justify-center overflow-hidden rounded-2xl border-4 border-white bg-slate-50 shadow">
            {student.photo ? (
              <img
                src={storageUrl(student.photo)}
                alt={student.name}
                width={56}
                height={56}
                decoding="async"
                className="h-full w-full object-cover"
              />
            ) : (
              <img
                src="/logo_lmbk.png"
                alt="logo"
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
          {student.classroom_name || '–'} / {student.room_name || '–'}
        </span>
        {/* Three chips in a row where the card is wide enough for their words, else under each other. */}
        <span className="mt-3 flex w-full flex-wrap justify-center gap-1">
          {CHIPS.map((chip) => (
            <span
              key={chip.label}
              className={`flex min-w-0 grow items-center justify-center gap-1 rounded-lg px-1.5 py-1 ${chip.look}`}
            >
              <span aria-hidden="true" className="text-xs leading-none">
                {chip.sign}
              </span>
              <span className="min-w-0 break-words text-2xs font-semibold">{chip.label}</span>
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
