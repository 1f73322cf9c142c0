import { Heart } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { DonationCampaign } from '#records';
import { campaignImageUrl } from '../../api/media';
import { formatRupiah } from '../../widgets/format';
import { ForwardIcon } from '../../widgets/icons';
import { campaignProgress, progressText } from './donationRules';

interface CampaignRowProps {
  campaign: DonationCampaign;
  onChoose: (campaign: DonationCampaign) => void;
}

/** One campaign with its picture, description, totals and progress. */
export function CampaignRow({ campaign, onChoose }: CampaignRowProps) {
  const image = campaignImageUrl(campaign.image_url);
  const percent = campaignProgress(campaign);
  // The bar grows from empty to its figure when the row first shows.
  const fill = { '--progress': `${percent}%` } as CSSProperties;
  return (
    <button
      type="button"
      onClick={() => onChoose(campaign)}
      className="flex w-full items-center gap-3 rounded-3xl border border-slate-100 bg-white p-3 text-left shadow-sm transition active:scale-[0.98]"
    >
      <span className="flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-rose-50">
        {image ? (
          <img src={image} alt={campaign.title} className="h-full w-full object-cover" />
        ) : (
          <Heart className="h-7 w-7 text-rose-200" aria-hidden="true" />
        )}
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate text-sm font-black uppercase text-slate-800">
          {campaign.title}
        </span>
        <span className="mt-0.5 line-clamp-2 text-xs text-slate-500">{campaign.description}</span>
        <span className="mt-2 flex items-baseline gap-2 text-[11px]">
          <span className="min-w-0 flex-1 [overflow-wrap:anywhere]">
            <span className="whitespace-nowrap font-bold text-rose-600">
              {formatRupiah(campaign.collected_amount)}
            </span>{' '}
            <span className="whitespace-nowrap text-slate-500">{`/ ${formatRupiah(campaign.target_amount)}`}</span>
          </span>
          <span className="shrink-0 font-bold text-slate-700">{progressText(percent)}</span>
        </span>
        <span
          aria-hidden="true"
          className="mt-1.5 block h-1.5 overflow-hidden rounded-full bg-rose-50"
        >
          <span
            style={fill}
            className="block h-full w-(--progress) rounded-full bg-rose-500 transition-[width] duration-700 ease-out starting:w-0"
          />
        </span>
      </span>
      <ForwardIcon className="h-4 w-4 shrink-0 text-slate-400" aria-hidden="true" />
    </button>
  );
}
