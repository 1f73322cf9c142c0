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
  type DonationMemo,
  type DonationMethod,
  type DonationStep,
  isDonationAmount,
  isPaidOnAnswer,
  leavesForGateway,
  storedStudents,
} from './donationRules';

/**
 * The donation screen's state. The amount, method, chosen student and reference outlive the
 * steps (back to the list, another campaign, a finished donation); only a new screen resets them,
 * unless it is shown again from `restored`, the donation as it stood when its receipt was opened.
 */
export function useDonation(restored: DonationMemo | null = null) {
  const api = useApi();
  // One busy flag for both requests, as one guarded action.
  const action = useGuardedAction();
  const [campaigns, setCampaigns] = useState<DonationCampaign[]>([]);
  const [campaign, setCampaign] = useState<DonationCampaign | null>(restored?.campaign ?? null);
  const [step, setStep] = useState<DonationStep>(restored?.step ?? 'list');
  const [amount, setAmount] = useState(restored?.amount ?? '');
  const [method, setMethod] = useState<DonationMethod>(restored?.method ?? 'gateway');
  const [students] = useState(storedStudents);
  const [studentId, setStudentId] = useState<number | null>(() =>
    restored ? restored.studentId : (students[0]?.id ?? null),
  );
  const [reference, setReference] = useState(restored?.reference ?? '');
  // Whether the donation on the receipt step has its money: only then has it a receipt.
  const [paid, setPaid] = useState(restored?.paid ?? false);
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
        setPaid(isPaidOnAnswer(body.payment_method));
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
    paid,
    /** What the screen needs to show this donation again, as it is now. */
    memo: (): DonationMemo | null =>
      campaign && step !== 'list'
        ? { campaign, step, amount, method, studentId, reference, paid }
        : null,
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
