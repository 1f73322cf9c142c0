/*
 * Draws one campaign as a single large button, so a tap on the picture, the text or the arrow
 * chooses it alike. The picture comes from the campaign's image_url, with a heart in its place
 * when there is none. The parts laid out here are spans, as HTML allows only phrasing content
 * inside a button.
 */
import { Heart } from 'lucide-react';
import type { DonationCampaign } from '#records';
import { CampaignTotals } from '../../widgets/CampaignTotals';
import { ForwardIcon } from '../../widgets/icons';
import { campaignImageUrl } from '../../widgets/media';

interface CampaignRowProps {
  campaign: DonationCampaign;
  /**
   * Receives the whole campaign rather than its id, so the caller needs no lookup.
   */
  onChoose: (campaign: DonationCampaign) => void;
}

/** One campaign with its picture, description, totals and progress. */
export function CampaignRow({ campaign, onChoose }: CampaignRowProps) {
  // Any falsy result, null or an empty string alike, falls to the heart below, so no img is drawn
  // without a source.
  const image = campaignImageUrl(campaign.image_url);
  return (
    <button
      type="button"
      onClick={() => onChoose(campaign)}
      className="flex w-full items-center gap-3 narrow:flex-wrap narrow:justify-between rounded-3xl border border-slate-100 bg-white p-3 text-left shadow-sm transition active:scale-[0.98]"
    >
      <span className="flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-2xl bg-rose-50">
        {image ? (
          // The title stands beside it: the picture adds nothing to what the card is called.
          <img src={image} alt="" className="h-full w-full object-cover" />
        ) : (
          <Heart className="h-7 w-7 text-rose-200" aria-hidden="true" />
        )}
      </span>
      <span className="min-w-0 flex-1 narrow:order-last narrow:basis-full">
        <span className="block truncate text-sm font-black uppercase text-slate-800 narrow:whitespace-normal">
          {campaign.title}
        </span>
        <span className="mt-0.5 line-clamp-2 text-xs text-slate-500">{campaign.description}</span>
        <CampaignTotals campaign={campaign} />
      </span>
      <ForwardIcon className="h-4 w-4 shrink-0 text-slate-400" aria-hidden="true" />
    </button>
  );
}
