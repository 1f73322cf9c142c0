import type { CSSProperties } from 'react';
import { amountOf } from '#money';
import type { DonationCampaign } from '#records';
import { formatRupiah } from './format';

/**
 * How full a campaign is, in percent, at most 100. A campaign without a usable target (0, or
 * amounts that are not numbers) shows 0.
 */
function campaignProgress(
  campaign: Pick<DonationCampaign, 'collected_amount' | 'target_amount'>,
): number {
  const target = amountOf(campaign.target_amount);
  if (!(target > 0)) return 0;
  const percent = (amountOf(campaign.collected_amount) / target) * 100;
  return Math.min(100, Math.max(0, percent));
}

/** The percentage as shown: the nearest whole number, halves up. */
const progressText = (percent: number) => `${Math.round(percent)}%`;

/**
 * A campaign's collected and target amounts, its percentage, and the bar, which grows from empty
 * to its figure when first shown. Spans only, so it may sit inside a button.
 */
export function CampaignTotals({
  campaign,
}: {
  campaign: Pick<DonationCampaign, 'collected_amount' | 'target_amount'>;
}) {
  const percent = campaignProgress(campaign);
  const fill = { '--progress': `${percent}%` } as CSSProperties;
  return (
    <>
      {/* The amounts never squeeze below the wider of them: the percentage moves under them. */}
      <span className="mt-2 flex flex-wrap items-baseline gap-x-2 text-2xs">
        <span className="flex-1">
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
    </>
  );
}
