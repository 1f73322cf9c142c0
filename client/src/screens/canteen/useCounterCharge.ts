import { useRef, useState } from 'react';
import type { CanteenChargeKind, CanteenReceipt } from '#records';
import { errorMessage, outcomeUnknown, useApi } from '../../api/ApiClient';
import { chargeAtCounter, getCounterDay } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { clock } from '../../platform/clock';
import { random } from '../../platform/random';
import { amountFromText, toAmountText } from '../../widgets/AmountEntry';
import {
  type ChargeField,
  fieldOfRefusal,
  isPin,
  newChargeReference,
  withItem,
} from './canteenRules';
import { useCounterStudent } from './useCounterStudent';

/** A charge as sent, under the reference made for it. */
interface Attempt {
  body: { kind: CanteenChargeKind; nis: string; amount: number; items: string | null };
  reference: string;
}

/** Where a charge without an answer stands: being looked up, not found, or not reachable. */
export type UnsettledCheck = 'checking' | 'not-recorded' | 'unreachable';

/** What the counter shows of a charge: the server's receipt, or its row of the day's list. */
export type ShownReceipt = Partial<CanteenReceipt>;

/** A refusal as the counter tells it: beside the field it concerns. */
export interface Refusal {
  field: ChargeField;
  text: string;
}

/** Where the cursor goes next; `turn` moves it again to the same field. */
export interface FocusRequest {
  field: 'nis' | 'amount' | 'pin';
  turn: number;
}

/**
 * The charge form of the counter. A charge whose answer never came (no answer, or a server
 * failure) may have gone through, so it is never told as failed: the form stays locked to that
 * attempt (kind, card, amount, items and reference) while its outcome is looked up in the
 * day's charges, and sent again under the same reference (which the server charges once) when
 * it is not there yet. Only a receipt or a definite refusal settles it; the next sale then gets
 * a new reference.
 */
export function useCounterCharge(onCharged: () => void) {
  const api = useApi();
  const { busy, run, isMounted } = useGuardedAction();
  const [kind, setKind] = useState<CanteenChargeKind>('purchase');
  const [nis, setNis] = useState('');
  const [amountText, setAmountText] = useState('');
  const [items, setItems] = useState('');
  const [pin, setPin] = useState('');
  const [receipt, setReceipt] = useState<ShownReceipt | null>(null);
  const [unsettled, setUnsettledState] = useState<Attempt | null>(null);
  const [check, setCheck] = useState<UnsettledCheck | null>(null);
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const [focus, setFocus] = useState<FocusRequest>({ field: 'nis', turn: 0 });
  const [enteredNis, setEnteredNis] = useState('');
  const student = useCounterStudent(nis, enteredNis);
  // The guard of a quick second tap reads this, not the state of the last render.
  const unsettledRef = useRef<Attempt | null>(null);

  const setUnsettled = (attempt: Attempt | null) => {
    unsettledRef.current = attempt;
    if (isMounted()) setUnsettledState(attempt);
  };

  const amount = amountFromText(amountText);
  const locked = unsettled !== null;
  const canPay =
    !busy && check !== 'checking' && isPin(pin) && (locked || (nis.trim() !== '' && amount > 0));

  const moveTo = (field: FocusRequest['field']) =>
    setFocus((before) => ({ field, turn: before.turn + 1 }));

  /** The next student's sale starts empty, as a snack, with the cursor on the card. */
  const settled = (shown: ShownReceipt) => {
    setUnsettled(null);
    if (!isMounted()) return;
    setCheck(null);
    setRefusal(null);
    setReceipt(shown);
    setKind('purchase');
    setNis('');
    setAmountText('');
    setItems('');
    moveTo('nis');
    onCharged();
  };

  const refused = (text: string) => {
    const field = fieldOfRefusal(text);
    setRefusal({ field, text });
    moveTo(field === 'form' ? 'pin' : field);
  };

  /** Looks the unsettled charge up in the day's charges of this counter. */
  const checkOutcome = async () => {
    const attempt = unsettledRef.current;
    if (!attempt) return;
    setCheck('checking');
    let found: ShownReceipt | null;
    try {
      const day = await getCounterDay(api);
      const charge = day.charges.find((row) => row.reference === attempt.reference);
      found = charge
        ? { reference: charge.reference, student_name: charge.student_name, amount: charge.amount }
        : null;
    } catch {
      if (isMounted()) setCheck('unreachable');
      return;
    }
    if (found) settled(found);
    else if (isMounted()) setCheck('not-recorded');
  };

  const pay = () => {
    let resent = false;
    setRefusal(null);
    return run({
      request: async () => {
        const attempt: Attempt = unsettledRef.current ?? {
          body: { kind, nis: nis.trim(), amount, items: items.trim() || null },
          reference: newChargeReference(clock.now(), random.bytes(8)),
        };
        resent = unsettledRef.current !== null;
        // The PIN never stays on the counter's screen, whatever the answer.
        const typedPin = pin;
        setPin('');
        try {
          return await chargeAtCounter(api, {
            ...attempt.body,
            pin: typedPin,
            reference: attempt.reference,
          });
        } catch (error) {
          if (outcomeUnknown(error)) {
            setUnsettled(attempt);
            if (isMounted()) setCheck('checking');
            return null;
          }
          // A definite refusal: this reference charged nothing, and the next sale is new.
          setUnsettled(null);
          setCheck(null);
          throw error;
        } finally {
          // The PIN field is empty again whatever the answer, and ready for the next try.
          if (isMounted()) moveTo('pin');
        }
      },
      failureText: 'Pembayaran gagal. Silakan coba lagi.',
      reasonOf: (error, fallback) => {
        const reason = errorMessage(error, fallback);
        return resent ? `Pembayaran tidak terjadi. ${reason}` : reason;
      },
      tellFailure: refused,
      afterSuccess: (answer) => (answer ? settled(answer) : checkOutcome()),
    });
  };

  /** A price button: its item joins the note and its price the amount. */
  const addItem = (name: string, price: number) => {
    setItems((before) => withItem(before, name));
    setAmountText((before) => toAmountText(String(amountFromText(before) + price)));
  };

  return {
    kind,
    setKind,
    nis,
    setNis: (text: string) => {
      setNis(text);
      if (refusal?.field === 'nis') setRefusal(null);
    },
    student,
    /** Enter ended the NIS: look it up even when shorter than usual. */
    enterNis: () => setEnteredNis(nis.trim()),
    amountText,
    setAmountText,
    addItem,
    refusal,
    focus,
    moveTo,
    items,
    setItems,
    pin,
    setPin,
    busy,
    canPay,
    pay,
    receipt,
    /** Whether the details are held to a charge whose outcome is not known yet. */
    locked,
    check,
    checkAgain: () => void checkOutcome(),
  };
}

export type CounterChargeForm = ReturnType<typeof useCounterCharge>;
