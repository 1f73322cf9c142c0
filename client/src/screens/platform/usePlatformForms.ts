import { type FormEvent, useRef, useState } from 'react';
import type { PlatformAnswer } from '#records';
import type { PayoutBankCode } from '#requests';
import { platformErrorMessage, useApi } from '../../api/ApiClient';
import { onboardSubAccount, requestPayout } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { clock } from '../../platform/clock';
import { amountFromText } from '../../widgets/AmountEntry';
import { newPayoutReference, outcomeUnknown, PAYOUT_BANK_CODES } from './platformRules';

export type PlatformResult = Partial<PlatformAnswer<unknown>>;

/**
 * One form's request: its busy flag and last result. A submit drops the result at once; a
 * failure is told in a message box, `error` before `message`, else `failureText`.
 */
function usePlatformRequest(failureText: string) {
  const action = useGuardedAction();
  const [result, setResult] = useState<PlatformResult | null>(null);
  const send = (event: FormEvent, request: () => Promise<PlatformResult>) => {
    event.preventDefault();
    if (action.busy) return;
    setResult(null);
    void action.run({
      request,
      failureText,
      reasonOf: platformErrorMessage,
      afterSuccess: (answer) => setResult(answer),
    });
  };
  return { result, busy: action.busy, send };
}

/** The onboarding form: its entries, busy flag and last result, kept while the screen is shown. */
export function useOnboarding() {
  const api = useApi();
  const { result, busy, send } = usePlatformRequest('Gagal Onboarding');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  return {
    name,
    setName,
    email,
    setEmail,
    result,
    busy,
    canSubmit: !busy && name !== '' && email !== '',
    submit: (event: FormEvent) => send(event, () => onboardSubAccount(api, { email, name })),
  };
}

export type Onboarding = ReturnType<typeof useOnboarding>;

/** The payout form: its entries, busy flag and last result, kept while the screen is shown. */
export function usePayout() {
  const api = useApi();
  const { result, busy, send } = usePlatformRequest('Gagal Penarikan');
  const [subId, setSubId] = useState('');
  const [bank, setBank] = useState<PayoutBankCode>(PAYOUT_BANK_CODES[0]);
  const [accName, setAccName] = useState('');
  const [accNum, setAccNum] = useState('');
  const [amount, setAmount] = useState('');

  // A payout whose outcome is unknown (no answer, or the server or gateway failed) keeps its
  // reference: sent again with the same details it is the same payout, which the server pays
  // once. Any other submit is a new payout, its reference the moment of the submit.
  const unsettled = useRef<{ details: string; referenceId: string } | null>(null);

  // The holder's name goes as typed (the field only shows it in capitals).
  const submit = (event: FormEvent) =>
    send(event, async () => {
      const details = JSON.stringify([subId, bank, accName, accNum, amount]);
      const referenceId =
        unsettled.current?.details === details
          ? unsettled.current.referenceId
          : newPayoutReference(clock.now());
      try {
        const answer = await requestPayout(api, {
          subAccountId: subId,
          referenceId,
          bankCode: bank,
          accountName: accName,
          accountNumber: accNum,
          amount: amountFromText(amount),
        });
        unsettled.current = null;
        return answer;
      } catch (error) {
        unsettled.current = outcomeUnknown(error) ? { details, referenceId } : null;
        throw error;
      }
    });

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
    busy,
    canSubmit: !busy && subId !== '' && accNum !== '',
    submit,
  };
}

export type PayoutForm = ReturnType<typeof usePayout>;
