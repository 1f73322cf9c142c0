import { useState } from 'react';
import type { DonationCampaign } from '#records';
import { useApi } from '../../api/ApiClient';
import {
  completeDonationSimulation,
  createDonation,
  listDonationCampaigns,
} from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { useLoad } from '../../api/useLoad';
import { dialogs } from '../../platform/dialogs';
import { appLocation } from '../../platform/location';
import {
  type DonationMethod,
  type DonationStep,
  isDonationAmount,
  leavesForGateway,
  storedStudents,
} from './donationRules';

/**
 * The donation screen's state. The amount, method, chosen student and reference outlive the
 * steps (back to the list, another campaign, a finished donation); only a new screen resets them.
 */
export function useDonation() {
  const api = useApi();
  // One busy flag for both requests, as one guarded action.
  const action = useGuardedAction();
  const [campaigns, setCampaigns] = useState<DonationCampaign[]>([]);
  const [campaign, setCampaign] = useState<DonationCampaign | null>(null);
  const [step, setStep] = useState<DonationStep>('list');
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<DonationMethod>('gateway');
  const [students] = useState(storedStudents);
  const [studentId, setStudentId] = useState<number | null>(() => students[0]?.id ?? null);
  const [reference, setReference] = useState('');
  const load = useLoad(() => listDonationCampaigns(api), setCampaigns, {
    what: 'donation campaigns',
  });

  const confirm = async () => {
    if (!campaign || !isDonationAmount(amount)) {
      await dialogs.alert('Masukkan nominal minimal Rp 1.000');
      return;
    }
    const body = {
      campaign_id: campaign.id,
      amount: Number(amount),
      payment_method: method,
      // The client checks neither the student nor the balance: the server answers for both.
      student_id: method === 'wallet' ? studentId : null,
    };
    await action.run({
      request: (progress) => createDonation(api, body, progress),
      failureText: 'Gagal memproses donasi',
      afterSuccess: (intent) => {
        if (leavesForGateway(body.payment_method, intent)) {
          appLocation.goTo(intent.invoice_url);
          return;
        }
        setReference(intent.reference_no ?? '');
        setStep('success');
      },
    });
  };

  const backToList = async () => {
    setStep('list');
    await load.reload();
  };

  const simulate = () =>
    action.run({
      request: () => completeDonationSimulation(api, reference),
      failureText: 'Gagal simulasi',
      successText: () => 'Pembayaran berhasil disimulasikan!',
      afterSuccess: backToList,
    });

  return {
    loading: load.loading,
    offline: load.offline,
    reload: load.reload,
    campaigns,
    campaign,
    step,
    amount,
    method,
    students,
    studentId,
    reference,
    busy: action.busy,
    attempt: action.attempt,
    choose: (next: DonationCampaign) => {
      setCampaign(next);
      setStep('input');
    },
    /** The input step's back button: the list as it was, not loaded again. */
    showList: () => setStep('list'),
    setAmount,
    setMethod,
    setStudentId,
    confirm,
    simulate,
    finish: backToList,
  };
}

export type DonationState = ReturnType<typeof useDonation>;
