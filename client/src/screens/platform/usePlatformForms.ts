import { type FormEvent, useState } from 'react';
import type { PlatformAnswer } from '#records';
import { platformErrorMessage, useApi } from '../../api/ApiClient';
import { onboardSubAccount, requestPayout } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { clock } from '../../platform/clock';
import { newPayoutReference, PAYOUT_BANK_CODES } from './platformRules';

export type PlatformResult = Partial<PlatformAnswer<unknown>>;

/** The onboarding form: its entries, busy flag and last result, kept while the screen is shown. */
export function useOnboarding() {
  const api = useApi();
  const action = useGuardedAction();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [result, setResult] = useState<PlatformResult | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (action.busy) return;
    setResult(null);
    void action.run({
      request: () => onboardSubAccount(api, { email, name }),
      failureText: 'Gagal Onboarding',
      reasonOf: platformErrorMessage,
      afterSuccess: (answer) => setResult(answer),
    });
  };

  return {
    name,
    setName,
    email,
    setEmail,
    result,
    busy: action.busy,
    canSubmit: !action.busy && name !== '' && email !== '',
    submit,
  };
}

export type Onboarding = ReturnType<typeof useOnboarding>;

/** The payout form: its entries, busy flag and last result, kept while the screen is shown. */
export function usePayout() {
  const api = useApi();
  const action = useGuardedAction();
  const [subId, setSubId] = useState('');
  const [bank, setBank] = useState<string>(PAYOUT_BANK_CODES[0]);
  const [accName, setAccName] = useState('');
  const [accNum, setAccNum] = useState('');
  const [amount, setAmount] = useState('');
  const [result, setResult] = useState<PlatformResult | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (action.busy) return;
    setResult(null);
    // The holder's name goes as typed: the field only shows it in capitals.
    const body = {
      subAccountId: subId,
      referenceId: newPayoutReference(clock.now()),
      bankCode: bank,
      accountName: accName,
      accountNumber: accNum,
      amount: Number(amount),
    };
    void action.run({
      request: () => requestPayout(api, body),
      failureText: 'Gagal Penarikan',
      reasonOf: platformErrorMessage,
      afterSuccess: (answer) => setResult(answer),
    });
  };

  return {
    subId,
    setSubId,
    bank,
    setBank,
    accName,
    setAccName,
    accNum,
    setAccNum,
    amount,
    setAmount,
    result,
    busy: action.busy,
    canSubmit: !action.busy && subId !== '' && accNum !== '',
    submit,
  };
}

export type PayoutForm = ReturnType<typeof usePayout>;
