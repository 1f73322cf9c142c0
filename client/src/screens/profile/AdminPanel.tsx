/*
 * Draws a titled list of large link buttons from a fixed table. Each table row carries its texts,
 * icon, colours and target view, and a tap hands that view to `onNavigate`. The panel changes no
 * screen itself and keeps no state, so the parent decides what navigating means.
 */
import { ArrowRight, LayoutDashboard, type LucideIcon } from 'lucide-react';
import type { ViewId } from '../../views';
import { DonationIcon, StudentsIcon } from '../../widgets/icons';

/**
 * `buttonClass` colours the whole button and `iconClass` the small tile around the icon. Both are
 * full class strings, so that Tailwind can find them in the source.
 */
interface AdminLink {
  view: ViewId;
  title: string;
  subtitle: string;
  Icon: LucideIcon;
  buttonClass: string;
  iconClass: string;
}

/**
 * The order here is the order on the screen. `view` also serves as the React key, so no two rows
 * may share one, and its type lets through only views the app declares.
 */
const ADMIN_LINKS: readonly AdminLink[] = [
  {
    view: 'saas_admin',
    title: 'SaaS Manajemen',
    subtitle: 'Xendit Onboarding & Penarikan',
    Icon: LayoutDashboard,
    buttonClass: 'bg-slate-800 hover:bg-slate-900',
    iconClass: 'bg-white/10 text-white',
  },
  {
    view: 'adminDonation',
    title: 'Manajemen Donasi',
    subtitle: 'Kelola & Salurkan Dana Infaq',
    Icon: DonationIcon,
    buttonClass: 'bg-emerald-800 hover:bg-emerald-900',
    iconClass: 'bg-white/10 text-amber-300',
  },
  {
    view: 'staffConsole',
    title: 'Catatan Santri',
    subtitle: 'Absensi, Tahfidz, Izin, Kesehatan & Pengumuman',
    Icon: StudentsIcon,
    buttonClass: 'bg-sky-800 hover:bg-sky-900',
    iconClass: 'bg-white/10 text-white',
  },
];

/** The administrators' links; this screen is the only way to reach them. */
export function AdminPanel({ onNavigate }: { onNavigate: (view: ViewId) => void }) {
  // The section takes its accessible name from the visible heading through the id
  // "admin-panel-label", so the two must change together.
  return (
    <section aria-labelledby="admin-panel-label">
      <p
        id="admin-panel-label"
        className="mb-2 px-1 text-xs font-bold uppercase tracking-widest text-slate-600"
      >
        Panel Admin
      </p>
      <div className="space-y-3">
        {ADMIN_LINKS.map(({ view, title, subtitle, Icon, buttonClass, iconClass }) => (
          <button
            key={view}
            type="button"
            onClick={() => onNavigate(view)}
            className={`flex w-full items-center gap-3 rounded-3xl p-4 text-left text-white shadow-lg transition active:scale-[0.98] ${buttonClass}`}
          >
            <span
              className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl ${iconClass}`}
            >
              <Icon className="h-5 w-5" aria-hidden="true" />
            </span>
            <span className="min-w-0 flex-1">
              <span className="block font-bold">{title}</span>
              <span className="block text-xs text-white/90">{subtitle}</span>
            </span>
            <ArrowRight className="h-5 w-5 shrink-0 text-white/80" aria-hidden="true" />
          </button>
        ))}
      </div>
    </section>
  );
}
