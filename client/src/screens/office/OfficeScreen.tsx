/*
 * Shows an administrator the school's figures for the day above a fixed list of links into the
 * office screens. The summary is fetched through useLoad and kept in state; once it is there,
 * Figures draws it. Until then the same place holds either the offline notice with a retry or a
 * spinner. The links depend on none of this, so they can be used while the figures are loading or
 * when they could not be fetched. Pressing one only passes its view to onNavigate; the change of
 * screen is left to the caller.
 */
import { ChevronRight, CreditCard, ReceiptText, UserCog, Wallet } from 'lucide-react';
import { useState } from 'react';
import type { OfficeSummary } from '#office';
import { useApi } from '../../api/ApiClient';
import { getOfficeSummary } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import type { ViewId } from '../../views';
import { formatDate, formatRupiah } from '../../widgets/format';
import { CanteenIcon, DonationIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';

/**
 * The screen needs nothing from its caller but a way to leave; the figures it fetches itself.
 */
export interface OfficeScreenProps {
  onNavigate: (view: ViewId) => void;
}

/** The links of the office, each to a screen an administrator has. */
const OFFICE_LINKS: { view: ViewId; title: string; caption: string; Icon: typeof UserCog }[] = [
  {
    view: 'accounts',
    title: 'Akun Pengguna',
    caption: 'Cari akun, reset password, nonaktifkan',
    Icon: UserCog,
  },
  {
    view: 'arrears',
    title: 'Tunggakan',
    caption: 'Tagihan terlambat, ekspor, kirim pengingat',
    Icon: ReceiptText,
  },
  {
    view: 'adminDonation',
    title: 'Manajemen Donasi',
    caption: 'Kelola & salurkan dana infaq',
    Icon: DonationIcon,
  },
  {
    view: 'saas_admin',
    title: 'SaaS Manajemen',
    caption: 'Xendit onboarding & penarikan',
    Icon: CreditCard,
  },
];

/** An administrator's landing: the school in figures today, and the way into the office. */
export function OfficeScreen({ onNavigate }: OfficeScreenProps) {
  const api = useApi();
  // Null means that no summary has arrived yet, which is different from a school whose figures are
  // all zero: that one is drawn as figures.
  const [summary, setSummary] = useState<OfficeSummary | null>(null);
  // The setter is passed directly as the receiver of the answer, so an answer replaces the whole
  // summary and never merges into the one before.
  const load = useLoad(() => getOfficeSummary(api), setSummary, { what: 'office summary' });

  // The order of the cases matters: a summary already held wins over the offline flag, so figures
  // once shown are not replaced by the notice. The notice needs both no summary and offline;
  // everything else without a summary is the spinner.
  return (
    <div className="space-y-5 pb-6">
      {summary ? (
        <Figures summary={summary} />
      ) : load.offline ? (
        <OfflineNotice onRetry={() => void load.reload()} />
      ) : (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      )}
      <section>
        <SectionHeader title="Kantor Pesantren" />
        <ul className="space-y-3">
          {OFFICE_LINKS.map(({ view, title, caption, Icon }) => (
            <li key={view}>
              <button
                type="button"
                onClick={() => onNavigate(view)}
                className="flex w-full items-center gap-3 rounded-2xl border border-slate-200 bg-white p-4 text-left shadow-sm transition hover:border-emerald-300 active:scale-[0.99]"
              >
                <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-50 text-emerald-700">
                  <Icon className="h-5 w-5" aria-hidden="true" />
                </span>
                <span className="min-w-0 flex-1">
                  <span className="block font-bold text-slate-800">{title}</span>
                  <span className="block text-xs text-slate-500">{caption}</span>
                </span>
                <ChevronRight className="h-4 w-4 text-slate-400" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}

/**
 * Called only with a summary that has arrived, so nothing in here has to deal with null.
 */
function Figures({ summary }: { summary: OfficeSummary }) {
  // The order here is the order of the three columns, and each name is also the React key, so the
  // names must stay distinct. Every entry needs a count and an amount: a way with a count of 3 has
  // "3 transaksi" under its sum. The grid below is fixed at three columns, so a fourth way would
  // wrap onto a second line.
  const ways = [
    { name: 'Gateway', Icon: CreditCard, way: summary.payments_today.gateway },
    { name: 'E-Wallet', Icon: Wallet, way: summary.payments_today.wallet },
    { name: 'Kantin', Icon: CanteenIcon, way: summary.payments_today.counter },
  ];
  // A fragment and not a div, so both sections become direct children of the screen's spaced
  // column and get the same gap as the links below them. The amounts may break at any character,
  // because a long sum has no space to break at and would otherwise run out of its narrow box.
  return (
    <>
      <section className="rounded-3xl bg-gradient-to-br from-emerald-800 to-emerald-700 p-5 text-white shadow-lg">
        <p className="text-2xs font-semibold uppercase tracking-wider text-emerald-100">
          Tagihan belum lunas
        </p>
        <p className="text-2xl font-black [overflow-wrap:anywhere]">
          {formatRupiah(summary.open_bills.outstanding)}
        </p>
        <p className="text-xs text-emerald-100">{`${summary.open_bills.count} tagihan terbuka`}</p>
        <dl className="mt-4 grid grid-cols-2 gap-3">
          <div className="rounded-2xl bg-white/10 p-3">
            <dt className="text-2xs uppercase tracking-wider text-emerald-100">Wali Santri</dt>
            <dd className="text-xl font-black">{summary.guardians}</dd>
          </div>
          <div className="rounded-2xl bg-white/10 p-3">
            <dt className="text-2xs uppercase tracking-wider text-emerald-100">Santri Aktif</dt>
            <dd className="text-xl font-black">{summary.students}</dd>
          </div>
        </dl>
      </section>
      <section>
        <SectionHeader title="Pembayaran Hari Ini" subtitle={formatDate(summary.school_day)} />
        <ul className="grid grid-cols-3 gap-2">
          {ways.map(({ name, Icon, way }) => (
            <li key={name} className="rounded-2xl border border-slate-200 bg-white p-3 shadow-sm">
              <Icon className="h-4 w-4 text-emerald-700" aria-hidden="true" />
              <p className="mt-1 text-2xs font-semibold uppercase text-slate-500">{name}</p>
              <p className="text-sm font-black text-slate-800 [overflow-wrap:anywhere]">
                {formatRupiah(way.amount)}
              </p>
              <p className="text-2xs text-slate-500">{`${way.count} transaksi`}</p>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
