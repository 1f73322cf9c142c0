/*
 * Shows one donation campaign to an administrator: picture or placeholder, status, totals and a
 * short list of donations. It holds no state; everything drawn follows from the campaign passed
 * in, and the single action, closing, is reported to the parent through onClose. The donation list
 * keeps the order it is given, and the count beside it comes from donation_count, not from the
 * length of that list.
 */
import { Heart } from 'lucide-react';
import type { AdminDonation, AdminDonationCampaign } from '#records';
import { CampaignTotals } from '../../widgets/CampaignTotals';
import { formatDateTime, formatRupiah } from '../../widgets/format';
import { campaignImageUrl } from '../../widgets/media';

/**
 * The Record type makes the compiler ask for a label whenever a payment method is added to the
 * records. At run time a method without an entry is shown by its raw value, so the row still says
 * something.
 */
const METHOD_LABELS: Record<AdminDonation['payment_method'], string> = {
  gateway: 'VA / QRIS',
  wallet: 'E-Wallet',
};

interface AdminCampaignCardProps {
  campaign: AdminDonationCampaign;
  /**
   * Disables the close button, which keeps a second click from calling onClose again while the
   * parent is working.
   */
  busy: boolean;
  /**
   * Gets the whole campaign, not just its id. The card does not change the status itself: it shows
   * the campaign as closed once the parent passes one whose status is no longer 'open'.
   */
  onClose: (campaign: AdminDonationCampaign) => void;
}

/** One campaign with its totals, its newest donations and, while open, the button to close it. */
export function AdminCampaignCard({ campaign, busy, onClose }: AdminCampaignCardProps) {
  // When this comes back empty the heart icon takes the picture's place, in a box of the same
  // size, so the layout does not shift.
  const image = campaignImageUrl(campaign.image_url);
  // Any status other than 'open' counts as closed: the badge then reads 'Ditutup' and the close
  // button is left out rather than disabled.
  const open = campaign.status === 'open';
  // Links the article to its title for screen readers. The campaign id keeps it distinct when
  // several cards share a page: campaign 7 gives 'admin-campaign-7'.
  const headingId = `admin-campaign-${campaign.id}`;
  return (
    <article
      aria-labelledby={headingId}
      className="rounded-3xl border border-slate-100 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start gap-3">
        <span className="flex h-14 w-14 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-rose-50">
          {image ? (
            <img src={image} alt="" className="h-full w-full object-cover" />
          ) : (
            <Heart className="h-6 w-6 text-rose-200" aria-hidden="true" />
          )}
        </span>
        <div className="min-w-0 flex-1">
          <h3
            id={headingId}
            className="text-sm font-black uppercase text-slate-800 [overflow-wrap:anywhere]"
          >
            {campaign.title}
          </h3>
          <span
            className={`mt-1 inline-block rounded-full px-2 py-0.5 text-2xs font-bold uppercase tracking-wider ${
              open ? 'bg-emerald-50 text-emerald-700' : 'bg-slate-100 text-slate-600'
            }`}
          >
            {open ? 'Aktif' : 'Ditutup'}
          </span>
        </div>
      </div>
      {campaign.description && (
        <p className="mt-2 line-clamp-2 text-xs text-slate-500 [overflow-wrap:anywhere]">
          {campaign.description}
        </p>
      )}
      <CampaignTotals campaign={campaign} />
      <p className="mt-2 text-xs font-semibold text-slate-600">{`${campaign.donation_count} donasi`}</p>

      <h4 className="mt-3 text-2xs font-bold uppercase tracking-widest text-slate-500">
        Donasi Terbaru
      </h4>
      {campaign.latest_donations.length === 0 ? (
        <p className="mt-1 text-xs text-slate-500">Belum ada donasi masuk</p>
      ) : (
        <ul className="mt-1 divide-y divide-slate-100">
          {campaign.latest_donations.map((donation) => (
            <li key={donation.id} className="flex items-center gap-3 py-2">
              <span className="min-w-0 flex-1">
                <span className="block truncate text-xs font-semibold text-slate-700">
                  {donation.donor_name}
                </span>
                <span className="block text-2xs text-slate-500">
                  {`${METHOD_LABELS[donation.payment_method] ?? donation.payment_method} · ${formatDateTime(donation.paid_at)}`}
                </span>
              </span>
              <span className="shrink-0 text-xs font-bold text-emerald-700">
                {formatRupiah(donation.amount)}
              </span>
            </li>
          ))}
        </ul>
      )}

      {open && (
        <button
          type="button"
          disabled={busy}
          onClick={() => onClose(campaign)}
          className="mt-3 w-full rounded-2xl border-2 border-rose-200 py-2.5 text-sm font-bold text-rose-700 transition hover:bg-rose-50 active:scale-[0.98] disabled:cursor-not-allowed disabled:opacity-50"
        >
          Tutup Program
        </button>
      )}
    </article>
  );
}
