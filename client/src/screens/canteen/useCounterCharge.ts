import { useRef, useState } from 'react';
import type { CanteenChargeKind, CanteenReceipt } from '#records';
import { outcomeUnknown, useApi } from '../../api/ApiClient';
import { chargeAtCounter } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { clock } from '../../platform/clock';
import { random } from '../../platform/random';
import { amountFromText } from '../../widgets/AmountEntry';
import { isPin, newChargeReference } from './canteenRules';

/**
 * The charge form of the counter. A charge whose outcome is unknown (no answer came, or the
 * server failed) keeps its reference: "Bayar" again with the same details is the same charge,
 * which the server makes once. Any other charge gets a new reference.
 */
export function useCounterCharge(onCharged: () => void) {
  const api = useApi();
  const { busy, run } = useGuardedAction();
  const [kind, setKind] = useState<CanteenChargeKind>('purchase');
  const [nis, setNis] = useState('');
  const [amountText, setAmountText] = useState('');
  const [items, setItems] = useState('');
  const [pin, setPin] = useState('');
  const [receipt, setReceipt] = useState<Partial<CanteenReceipt> | null>(null);
  const unsettled = useRef<{ details: string; reference: string } | null>(null);

  const amount = amountFromText(amountText);
  const canPay = !busy && nis.trim() !== '' && amount > 0 && isPin(pin);

  const charge = async () => {
    const body = { kind, nis: nis.trim(), amount, items: items.trim() || null };
    const details = JSON.stringify(body);
    const reference =
      unsettled.current?.details === details
        ? unsettled.current.reference
        : newChargeReference(clock.now(), random.bytes(8));
    // The PIN never stays on the counter's screen, whatever the answer.
    const typedPin = pin;
    setPin('');
    try {
      const answer = await chargeAtCounter(api, { ...body, pin: typedPin, reference });
      unsettled.current = null;
      return answer;
    } catch (error) {
      unsettled.current = outcomeUnknown(error) ? { details, reference } : null;
      throw error;
    }
  };

  const pay = () =>
    run({
      request: charge,
      failureText: 'Pembayaran gagal. Silakan coba lagi.',
      afterSuccess: (answer) => {
        setReceipt(answer);
        setNis('');
        setAmountText('');
        setItems('');
        onCharged();
      },
    });

  return {
    kind,
    setKind,
    nis,
    setNis,
    amountText,
    setAmountText,
    items,
    setItems,
    pin,
    setPin,
    busy,
    canPay,
    pay,
    receipt,
  };
}

export type CounterChargeForm = ReturnType<typeof useCounterCharge>;
