/*
 * Renders the administrator's donation page from the state and actions of useAdminDonations and
 * keeps no state of its own. Until a first list has arrived it shows a spinner, an offline notice
 * or a failure notice; afterwards it shows a summary, the campaign cards and, while open, the form
 * sheet. Clicks go back to the hook, whose reloads bring the changed list down again.
 */
import { Plus } from 'lucide-react';
import type { AdminDonationCampaign } from '#records';
import { formatRupiah } from '../../widgets/format';
import { DonationIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { AdminCampaignCard } from './AdminCampaignCard';
import { CampaignFormSheet } from './CampaignFormSheet';
import { useAdminDonations } from './useAdminDonations';

/** Donation management for administrators: every campaign's totals, new campaigns, closing one. */
export function AdminDonationScreen() {
  const admin = useAdminDonations();
  const { campaigns } = admin;
  // Null means no list has arrived yet, which differs from an empty list. Because loading and
  // offline are looked at only here, a later reload, even a failed one, leaves the cards on
  // screen.
  if (campaigns === null) {
    return admin.loading ? (
      <div className="flex justify-center py-20">
        <Spinner />
      </div>
    ) : admin.offline ? (
      <OfflineNotice onRetry={() => void admin.reload()} />
    ) : (
      <LoadFailure onRetry={() => void admin.reload()} />
    );
  }
  // The cards appear in the order the hook supplies; nothing here sorts them. The sheet is mounted
  // only while formOpen is true, but its draft lives in the hook, so unmounting it loses no typed
  // text. One busy flag goes to the cards and the sheet alike.
  return (
    <div className="space-y-5 pb-6">
      <Summary campaigns={campaigns} onNew={admin.openForm} />
      <section>
        <SectionHeader title="Program Donasi" subtitle="Aktif lebih dulu, terbaru di atas" />
        {campaigns.length === 0 ? (
          <p className="rounded-3xl border-2 border-dashed border-slate-200 px-4 py-10 text-center text-sm text-slate-500">
            Belum ada program donasi
          </p>
        ) : (
          <ul className="space-y-3">
            {campaigns.map((campaign) => (
              <li key={campaign.id}>
                <AdminCampaignCard campaign={campaign} busy={admin.busy} onClose={admin.close} />
              </li>
            ))}
          </ul>
        )}
      </section>
      {admin.formOpen && (
        <CampaignFormSheet
          draft={admin.draft}
          onChange={admin.setDraft}
          busy={admin.busy}
          onSubmit={() => void admin.submitDraft()}
          onClose={admin.closeForm}
        />
      )}
    </div>
  );
}

/**
 * Counts and sums the open campaigns on each render, so both figures follow a create or close as
 * soon as the list is reloaded.
 */
function Summary({
  campaigns,
  onNew,
}: {
  campaigns: readonly AdminDonationCampaign[];
  onNew: () => void;
}) {
  const open = campaigns.filter((campaign) => campaign.status === 'open');
  // Starting from 0 gives "Rp 0" when no campaign is open. With open campaigns holding 9.500.000
  // and 1.000.000 the result is 10.500.000.
  const collected = open.reduce((sum, campaign) => sum + campaign.collected_amount, 0);
  return (
    <section className="rounded-3xl bg-gradient-to-br from-emerald-800 to-emerald-700 p-5 text-white shadow-lg shadow-emerald-900/20">
      <div className="flex items-center gap-3">
        <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl bg-white/10 text-amber-300">
          <DonationIcon className="h-5 w-5" aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <h2 className="text-lg font-black">Kelola Dana Infaq</h2>
          <p className="text-xs text-emerald-100">{`${open.length} program aktif`}</p>
        </div>
      </div>
      <p className="mt-4 text-2xs font-semibold uppercase tracking-wider text-emerald-100">
        Terkumpul di program aktif
      </p>
      <p className="text-2xl font-black [overflow-wrap:anywhere]">{formatRupiah(collected)}</p>
      <button
        type="button"
        onClick={onNew}
        className="mt-4 flex w-full items-center justify-center gap-2 rounded-2xl bg-amber-400 py-3 text-sm font-extrabold text-emerald-950 shadow transition hover:bg-amber-300 active:scale-[0.98]"
      >
        <Plus className="h-4 w-4" aria-hidden="true" />
        Program Baru
      </button>
    </section>
  );
}

/**
 * Shown when the first load failed for a reason other than a missing connection, which has its own
 * notice.
 */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="flex flex-col items-center px-6 py-16 text-center">
      <p className="font-bold text-slate-700">Gagal memuat program donasi</p>
      <p className="mt-1 text-sm text-slate-500">
        Periksa koneksi Anda, lalu coba lagi beberapa saat lagi.
      </p>
      <button
        type="button"
        onClick={onRetry}
        className="mt-4 rounded-2xl bg-emerald-700 px-5 py-2.5 text-sm font-bold text-white hover:bg-emerald-800"
      >
        Coba Lagi
      </button>
    </div>
  );
}
