/*
 * Shows the student who belongs to the entered card, with photo, name, class and NIS. It draws
 * only from the lookup state passed in, and a student without a photo gets a faded logo in the
 * same frame, so the layout does not shift.
 */
import { storageUrl } from '../../widgets/media';
import type { CardHolder } from './useCounterStudent';

/** Whose card it is, with the photo to match the face, before the cashier asks for money. */
export function CardHolderPreview({ holder }: { holder: CardHolder }) {
  // Any other state draws nothing; the text of a refused lookup is shown by the form beside the
  // NIS field.
  if (holder.state !== 'found') return null;
  const { student } = holder;
  // An output element is a live region, so screen readers can announce the student without focus
  // leaving the form.
  return (
    <output
      aria-label="Pemilik Kartu"
      className="mt-2 flex items-center gap-3 rounded-2xl border border-emerald-200 bg-emerald-50 p-3"
    >
      <span className="flex h-14 w-14 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-white">
        {student.photo ? (
          <img
            src={storageUrl(student.photo)}
            alt={`Foto ${student.name}`}
            width={56}
            height={56}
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
      <span className="min-w-0">
        <span className="block break-words text-base font-extrabold text-emerald-900">
          {student.name}
        </span>
        <span className="block text-xs text-emerald-800">
          Kelas {student.classroom_name || '–'} · NIS {student.nis}
        </span>
      </span>
    </output>
  );
}
