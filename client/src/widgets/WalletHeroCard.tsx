/*
 * Draws a wallet's balance with the student's name and NIS on a card that is a button when a click
 * handler is given and a plain block otherwise. The inner markup and the class string are each
 * built once and used by both forms, so the two cannot drift apart in looks. The component keeps
 * no state.
 */
import type { Money } from '#records';
import { formatRupiah } from './format';
import { EWalletIcon } from './icons';

interface WalletHeroCardProps {
  balance: Money;
  studentName: string;
  nis: string;
  /**
   * Left out, the card is a div that takes neither presses nor keyboard focus.
   */
  onClick?: () => void;
}

/** The large green wallet card, drawn like a payment card. */
export function WalletHeroCard({ balance, studentName, nis, onClick }: WalletHeroCardProps) {
  // Built from spans, not divs or paragraphs, because a button may hold only phrasing content.
  const content = (
    <>
      <EWalletIcon
        aria-hidden="true"
        size={120}
        className="pointer-events-none absolute -right-6 -bottom-8 text-white/10"
      />
      <span
        aria-hidden="true"
        className="absolute top-5 right-5 cramped:static cramped:mb-2 cramped:block h-8 w-11 rounded-md border border-amber-200/60 bg-gradient-to-br from-amber-200 to-amber-400 opacity-90"
      />
      {/* The lines beside the chip keep clear of it: a long name or NIS under the pale gold
          would not be read. */}
      <span className="block pr-10 cramped:pr-0 text-xs font-semibold tracking-wide text-emerald-50">
        E-Wallet Santri
      </span>
      <span className="mt-2 block break-words pr-10 cramped:pr-0 text-sm text-emerald-50">
        {studentName} · NIS {nis}
      </span>
      <span className="mt-4 block whitespace-nowrap text-3xl font-black tracking-tight max-[20em]:text-xl cramped:text-base">
        {formatRupiah(balance)}
      </span>
      <span className="mt-4 flex items-center gap-2">
        <span aria-hidden="true" className="relative flex h-2 w-2">
          <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-300 opacity-75" />
          <span className="relative inline-flex h-2 w-2 rounded-full bg-emerald-300" />
        </span>
        <span className="rounded-full bg-white/15 px-3 py-1 text-xs font-semibold">
          Saldo Aktif
        </span>
      </span>
    </>
  );
  // `relative` anchors the absolutely placed icon and chip, and `overflow-hidden` clips the icon
  // where its negative offsets push it past the edge. `w-full` and `text-left` matter to the
  // button, which would otherwise shrink to its content and centre its text.
  const look =
    'relative block w-full overflow-hidden rounded-3xl bg-gradient-to-br from-emerald-800 via-emerald-800 to-emerald-900 p-6 text-left text-white cramped:px-1 cramped:py-3 shadow-lg shadow-emerald-900/20';
  if (!onClick) return <div className={look}>{content}</div>;
  return (
    <button type="button" onClick={onClick} className={`${look} transition active:scale-[0.98]`}>
      {content}
    </button>
  );
}
