import { useEffect, useRef } from 'react';
import type { ScreenMemo } from '../../views';
import { FadeSwitch } from '../../widgets/FadeSwitch';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { CampaignList } from './CampaignList';
import { DonationInput } from './DonationInput';
import { DonationReceipt } from './DonationReceipt';
import { donationMemoOf } from './donationRules';
import { useDonation } from './useDonation';

interface DonationScreenProps {
  /** The donation as it stood when its receipt was opened over the screen: shown again. */
  memo?: ScreenMemo | null;
  /** Opens "Bukti Pembayaran" of a paid donation, given what shows this donation again. */
  onOpenReceipt?: (reference: string, memo: ScreenMemo | null) => void;
  /** Told the donation as it stands whenever it changes, so a reload can show it again. */
  onMemoChange?: (memo: ScreenMemo | null) => void;
}

/** Infaq and sedekah: the campaigns, a donation to one of them, and its receipt. */
export function DonationScreen({ memo, onOpenReceipt, onMemoChange }: DonationScreenProps) {
  const donation = useDonation(donationMemoOf(memo));
  useTellMemo(donation.memo(), onMemoChange);
  if (donation.loading) {
    return (
      <div className="flex justify-center py-20">
        <Spinner />
      </div>
    );
  }
  const step = donation.campaign ? donation.step : 'list';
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
          <DonationReceipt
            donation={donation}
            onOpenReceipt={
              onOpenReceipt && ((reference) => onOpenReceipt(reference, donation.memo()))
            }
          />
        )}
      </FadeSwitch>
    </div>
  );
}

/** Tells `onChange` the memo each time what it holds changes, not each time it is rebuilt. */
function useTellMemo(memo: ScreenMemo | null, onChange?: (memo: ScreenMemo | null) => void) {
  const told = useRef(onChange);
  told.current = onChange;
  const held = JSON.stringify(memo);
  useEffect(() => told.current?.(JSON.parse(held)), [held]);
}
