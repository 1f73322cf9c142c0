/*
 * Draws the dashboard's top card from its props and the current hour, keeping no state of its own.
 * The hour picks the greeting text and its emoji through greetingFor, and addressOf turns the
 * stored name into the form of address. Both buttons only report the tap to the parent, which
 * decides where it leads. A null total gives "—", while 0 goes through formatRupiah as a real
 * amount, so the two must not be merged.
 */
import { clock } from '../../platform/clock';
import { formatRupiah } from '../../widgets/format';
import { DonationIcon, ForwardIcon } from '../../widgets/icons';
import { addressOf, greetingFor } from './homeRules';

interface GreetingCardProps {
  /**
   * May be empty: HomeScreen passes '' for a session without a name, and addressOf then yields
   * only the "Bpk/Ibu " prefix.
   */
  name: string;
  /**
   * Comes from the session and not from the bills, so it is right even while total is null.
   */
  studentCount: number;
  /** Null while the bills are still loading. */
  total: number | null;
  onDonate: () => void;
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
  // Read anew at each render, with no timer behind it: a card drawn at 10:59 has hour 10 and says
  // "Selamat Pagi", and it turns to "Selamat Siang" only when something renders it again after
  // 11:00.
  const greeting = greetingFor(clock.now());
  return (
    <section className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-emerald-900 via-emerald-800 to-emerald-800 p-4 min-[22rem]:p-6 cramped:px-0.5 text-white shadow-lg shadow-emerald-900/20">
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-10 -right-10 h-40 w-40 rounded-full bg-amber-300/10"
      />
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-2xs font-semibold uppercase tracking-widest text-emerald-100 cramped:tracking-normal">
            Assalamu'alaikum {greeting.sign}
          </p>
          {/* The header holds the page's one h1; the greeting is the dashboard's first section. */}
          <h2 className="mt-1 text-2xl font-black leading-tight cramped:text-base">
            {greeting.text},
            <br />
            <span className="text-amber-300">{addressOf(name)}</span>
          </h2>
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
      {/* Side by side while the total fits whole beside the count; else one under the other. */}
      <div className="mt-5 flex flex-wrap gap-3">
        <button
          type="button"
          onClick={onOpenBills}
          className="relative grow basis-32 rounded-2xl bg-white/10 p-3 cramped:px-0.5 text-left transition hover:bg-white/20 active:scale-[0.97]"
        >
          <span className="block pr-5 text-2xs font-semibold whitespace-nowrap text-emerald-100">
            Total Tagihan
          </span>
          <span className="mt-1 block text-base font-black leading-tight whitespace-nowrap cramped:tracking-tighter">
            {total === null ? '—' : formatRupiah(total)}
          </span>
          <ForwardIcon
            size={14}
            aria-hidden="true"
            className="absolute top-3 right-3 text-emerald-100"
          />
        </button>
        <div className="grow basis-24 rounded-2xl bg-white/10 p-3 cramped:px-0.5">
          <span className="block text-2xs font-semibold whitespace-nowrap text-emerald-100">
            Santri Aktif
          </span>
          <span className="mt-1 block text-base font-black leading-tight">{studentCount}</span>
        </div>
      </div>
    </section>
  );
}
