import type { Ref } from 'react';
import { groupDigits } from './format';

/**
 * Longest digit string the entry keeps. 15 digits stay below 2^53, so the entered amount is
 * always an exact whole number; further digits are ignored.
 */
export const MAX_AMOUNT_DIGITS = 15;

/** What the field shows for a typed text: only its digits, grouped; empty when there are none. */
export function toAmountText(typed: string): string {
  const digits = typed
    .replace(/[^0-9]/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, MAX_AMOUNT_DIGITS);
  return digits === '' ? '' : groupDigits(Number(digits));
}

/** The entered amount: the whole number the field's digits make, 0 when empty. */
export function amountFromText(text: string): number {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * A preset amount as it is said aloud: "20 ribu", "1 juta". A reader speaks "Rp 20.000" letter by
 * letter and digit by digit; the button's name gives the words after the figure it shows.
 */
export function spokenAmount(amount: number): string {
  if (amount >= 1_000_000 && amount % 100_000 === 0) {
    return `${String(amount / 1_000_000).replace('.', ',')} juta`;
  }
  if (amount >= 1000 && amount % 1000 === 0) return `${groupDigits(amount / 1000)} ribu`;
  return groupDigits(amount);
}

interface AmountEntryProps {
  value: string;
  onChange: (text: string) => void;
  /** A hint ("Contoh: 10.000"), drawn lighter and smaller than an amount so it never reads as one. */
  placeholder?: string;
  ref?: Ref<HTMLInputElement>;
  id?: string;
  label?: string;
  autoComplete?: string;
  /** The id of a text that tells what is wrong with the amount, shown beside it; null for none. */
  problemId?: string | null;
}

/** The money input of the payment, top-up and transfer dialogs: "Rp" before the grouped digits. */
export function AmountEntry({
  value,
  onChange,
  placeholder,
  ref,
  id,
  label,
  autoComplete,
  problemId,
}: AmountEntryProps) {
  return (
    // The focus ring of text fields (index.css) is drawn round the frame, which the eye reads as
    // the field, instead of round the bare digits inside it.
    <div className="flex items-center gap-2 rounded-2xl border-2 border-slate-200 bg-white px-4 py-3 focus-within:border-emerald-600 has-[input:focus-visible]:outline-2 has-[input:focus-visible]:outline-offset-2 has-[input:focus-visible]:outline-emerald-700 cramped:flex-wrap cramped:px-2">
      <span className="text-lg font-bold text-slate-500">Rp</span>
      <input
        ref={ref}
        id={id}
        aria-label={label}
        aria-invalid={problemId ? true : undefined}
        aria-describedby={problemId ?? undefined}
        type="text"
        inputMode="numeric"
        autoComplete={autoComplete ?? 'off'}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(toAmountText(event.target.value))}
        className="w-full min-w-0 bg-transparent text-xl font-bold text-slate-800 outline-none! placeholder:text-base placeholder:font-normal placeholder:italic placeholder:text-slate-500"
      />
    </div>
  );
}
