/*
 * Greets the guardian by time of day and name, and sums up what is owed and for how many students.
 * It fetches nothing and keeps no state: figures and actions come in as props, and only the
 * current time is read here. The greeting rules live in homeRules, so this component just places
 * their results.
 */
import { clock } from '../../platform/clock';
import { formatRupiah } from '../../widgets/format';
import { DonationIcon, ForwardIcon } from '../../widgets/icons';
import { greetingFor, shortName } from './homeRules';

interface GreetingCardProps {
  name: string;
  studentCount: number;
  /** Null while the bills are still loading. */
  total: number | null;
  /**
   * Called by the round button beside the greeting.
   */
  onDonate: () => void;
  /**
   * Called by the outstanding total, which is a button as a whole; the student count next to it is
   * plain text.
   */
  onOpenBills: () => void;
}

/** The green card at the top: greeting, donation button, outstanding total and student count. */
export function GreetingCard({
  name,
  studentCount,
  total,
  onDonate,
  onOpenBills,
}: GreetingCardProps) {
  // Read at each render with no timer behind it, so a card left open keeps its greeting until
  // something renders it again.
  const greeting = greetingFor(clock.now());
  // The total is compared with null instead of being tested for truth, because 0 is a real answer:
  // it goes through formatRupiah, while null shows a dash. The two tiles need 7.5rem each plus a
  // 0.75rem gap, so below 15.75rem of inner width they stack instead of squeezing. A long amount
  // may break at any character and so stays inside its tile.
  return (
    <section className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-emerald-900 via-emerald-800 to-emerald-800 p-4 min-[22rem]:p-6 text-white shadow-lg shadow-emerald-900/20">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-10 -right-10 h-40 w-40 rounded-full bg-amber-300/10"
      />
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-2xs font-semibold uppercase tracking-widest text-emerald-100">
            Assalamu'alaikum {greeting.sign}
          </p>
          <h1 className="mt-1 text-2xl font-black leading-tight">
            {greeting.text},
            <br />
            <span className="text-amber-300">Bpk/Ibu {shortName(name)}</span>
          </h1>
        </div>
        <button
          type="button"
          onClick={onDonate}
          aria-label="Infaq & Sedekah"
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-white/15 text-amber-200 transition hover:bg-white/25 active:scale-95"
        >
          <DonationIcon size={22} aria-hidden="true" />
        </button>
      </div>
      <div className="mt-5 grid grid-cols-[repeat(auto-fit,minmax(7.5rem,1fr))] gap-3">
        <button
          type="button"
          onClick={onOpenBills}
          className="relative rounded-2xl bg-white/10 p-3 text-left transition hover:bg-white/20 active:scale-[0.97]"
        >
          <span className="block text-2xs font-semibold text-emerald-100">Total Tagihan</span>
          <span className="mt-1 block pr-3 text-base font-black leading-tight [overflow-wrap:anywhere]">
            {total === null ? '—' : formatRupiah(total)}
          </span>
          <ForwardIcon
            size={14}
            aria-hidden="true"
            className="absolute top-3 right-3 text-emerald-100"
          />
        </button>
        <div className="rounded-2xl bg-white/10 p-3">
          <span className="block text-2xs font-semibold text-emerald-100">Santri Aktif</span>
          <span className="mt-1 block text-base font-black leading-tight">{studentCount}</span>
        </div>
      </div>
    </section>
  );
}
