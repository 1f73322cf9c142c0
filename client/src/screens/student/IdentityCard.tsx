/*
 * Draws the banner with a student's photo, name and placement, and below it the wallet's balance
 * when there is a wallet. It holds no state and loads nothing: everything comes in as props, and
 * the top-up button only reports a view change to its parent. Missing values get a fallback text
 * or icon, while a dormitory that could not be learned is left out altogether.
 */
import { CirclePlus, UserRound } from 'lucide-react';
import { Fragment } from 'react';
import type { Wallet } from '#records';
import type { SelectedStudent, ViewId } from '../../views';
import { formatRupiah } from '../../widgets/format';
import { storageUrl } from '../../widgets/media';
import { PulsingDot } from './PulsingDot';
import { isPresent, textOr } from './present';

/**
 * The picture carries the student's name as its alternative text; the icon that replaces it is
 * hidden from screen readers, as the name stands beside it anyway.
 */
function Photo({ student }: { student: SelectedStudent }) {
  return (
    <span className="flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-2xl border-2 border-white/30 bg-white/15">
      {isPresent(student.photo) ? (
        <img
          src={storageUrl(student.photo)}
          alt={student.name}
          className="h-full w-full object-cover"
        />
      ) : (
        <UserRound size={32} aria-hidden="true" data-testid="photo-placeholder" />
      )}
    </span>
  );
}

/** The banner atop the student's page: who the student is and the wallet's balance. */
export function IdentityCard({
  student,
  wallet,
  detailKnown = true,
  onTabChange,
}: {
  student: SelectedStudent;
  /**
   * Null removes the whole lower block, the top-up button included. The test is on the wallet, not
   * its balance, so a balance of 0 is still shown.
   */
  wallet: Wallet | null;
  /** False when the detail got no answer: the dormitory, which only it names, is left out. */
  detailKnown?: boolean;
  onTabChange: (view: ViewId) => void;
}) {
  // The cast only lets the type checker accept `dormitory_name`; it adds nothing at run time, so
  // the value may be undefined.
  const detail = student as SelectedStudent & { dormitory_name?: string | null };
  // "Tanpa Asrama" states that the student has no dormitory, which cannot be said when the detail
  // got no answer. The list then has two parts instead of three. A dot is drawn before each part
  // but the first, so it adjusts by itself.
  const placement = [
    textOr(student.classroom_name, 'Tanpa Kelas'),
    textOr(student.room_name, 'Tanpa Kamar'),
    ...(detailKnown ? [textOr(detail.dormitory_name, 'Tanpa Asrama')] : []),
  ];
  return (
    <section className="rounded-3xl bg-gradient-to-br from-emerald-700 to-emerald-900 p-4 text-white shadow-lg cramped:px-1 shadow-emerald-900/20">
      <div className="flex flex-wrap items-center gap-3">
        <Photo student={student} />
        <div className="min-w-0 grow basis-32">
          <h2 className="break-words text-lg font-extrabold leading-snug tracking-tight">
            {student.name}
          </h2>
          <p className="mt-1 flex flex-wrap items-center gap-x-1.5 text-xs text-emerald-50">
            {placement.map((part, index) => (
              <Fragment key={part + String(index)}>
                {index > 0 ? (
                  <span aria-hidden="true" className="h-1 w-1 rounded-full bg-emerald-200" />
                ) : null}
                <span>{part}</span>
              </Fragment>
            ))}
          </p>
          <p className="mt-2 flex items-center gap-2 text-2xs font-bold uppercase tracking-widest text-emerald-50">
            <PulsingDot />
            Aktif Belajar
          </p>
        </div>
      </div>
      {wallet ? (
        <div className="mt-4 flex flex-wrap items-center justify-between gap-3 border-t border-white/15 pt-4">
          <div className="min-w-0">
            <p className="text-2xs font-bold uppercase tracking-widest text-emerald-50">
              Saldo Dompet
            </p>
            <p className="text-xl font-extrabold break-words cramped:text-base">
              {formatRupiah(wallet.balance)}
            </p>
          </div>
          <button
            type="button"
            onClick={() => onTabChange('wallet')}
            className="flex shrink-0 items-center gap-1.5 rounded-xl bg-amber-400 px-3 py-2 text-xs font-bold text-emerald-950 shadow-sm active:scale-95"
          >
            <CirclePlus size={16} aria-hidden="true" />
            Top Up
          </button>
        </div>
      ) : null}
    </section>
  );
}
