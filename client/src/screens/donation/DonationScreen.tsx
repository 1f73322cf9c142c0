/*
 * Turns the state of useDonation into one view: a spinner while loading, an offline notice, or one
 * of the three steps. The input and receipt steps receive the same state object, so what they
 * change is still there after a switch.
 */
import { FadeSwitch } from '../../widgets/FadeSwitch';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { CampaignList } from './CampaignList';
import { DonationInput } from './DonationInput';
import { DonationReceipt } from './DonationReceipt';
import { useDonation } from './useDonation';

/** Infaq and sedekah: the campaigns, a donation to one of them, and its receipt. */
export function DonationScreen({ onOpenReceipt }: { onOpenReceipt?: (reference: string) => void }) {
  // Called here, above the steps, so the entries outlive each of them, and before the early
  // returns, because hooks must run on every render.
  const donation = useDonation();
  if (donation.loading) {
    return (
      <div className="flex justify-center py-20">
        <Spinner />
      </div>
    );
  }
  // Without a chosen campaign the list is shown whatever the stored step says, since the input
  // step would have nothing to donate to.
  const step = donation.campaign ? donation.step : 'list';
  // Campaigns that are already loaded stay visible when offline; the notice replaces the list only
  // when there is nothing to show.
  if (step === 'list' && donation.offline && donation.campaigns.length === 0)
    return <OfflineNotice onRetry={() => void donation.reload()} />;
  return (
    <div className="pb-6">
      <FadeSwitch viewKey={step}>
        {step === 'list' && (
          <CampaignList campaigns={donation.campaigns} onChoose={donation.choose} />
        )}
        {step === 'input' && <DonationInput donation={donation} />}
        {step === 'success' && (
          <DonationReceipt donation={donation} onOpenReceipt={onOpenReceipt} />
        )}
      </FadeSwitch>
    </div>
  );
}
