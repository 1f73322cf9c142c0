/*
 * Supplies the building blocks the platform forms share: a label over a control, a text input
 * built on it, and a submit button. TextField hands its id to both the label and the input, which
 * ties them together; a caller that uses Field directly must put the same id on its own control.
 * None of the parts holds state.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { Spinner } from '../../widgets/Spinner';

/**
 * Exported so that a control other than TextField, such as the payout form's bank select, can look
 * the same.
 */
export const INPUT_CLASS =
  'w-full rounded-xl border border-slate-300 bg-white px-3 py-3 text-base text-slate-800 outline-none focus:border-emerald-600 focus:ring-2 focus:ring-emerald-600/20';

interface FieldProps {
  id: string;
  label: string;
  className?: string;
  children: ReactNode;
}

/** A label over its control. */
export function Field({ id, label, className, children }: FieldProps) {
  return (
    <div className={className}>
      <label htmlFor={id} className="block text-xs font-semibold text-slate-600">
        {label}
      </label>
      <div className="mt-1.5">{children}</div>
    </div>
  );
}

interface TextFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  id: string;
  label: string;
  /**
   * className goes to the wrapper, so classes meant for the input itself need this separate prop.
   */
  inputClassName?: string;
}

/** A labelled input without an icon. */
export function TextField({ id, label, className, inputClassName = '', ...input }: TextFieldProps) {
  return (
    <Field id={id} label={label} className={className}>
      <input id={id} {...input} className={`${INPUT_CLASS} ${inputClassName}`} />
    </Field>
  );
}

interface SubmitButtonProps {
  disabled: boolean;
  /**
   * Only swaps the label for the spinner; a second press is blocked by disabled, which the caller
   * sets separately.
   */
  busy: boolean;
  colour: 'emerald' | 'blue';
  children: ReactNode;
}

const BUTTON_COLOURS = {
  emerald: 'bg-emerald-700 hover:bg-emerald-800',
  blue: 'bg-blue-700 hover:bg-blue-800',
};

/** A form's submit button; while busy it shows a spinner instead of its label. */
export function SubmitButton({ disabled, busy, colour, children }: SubmitButtonProps) {
  return (
    <button
      type="submit"
      disabled={disabled}
      className={`mt-5 flex w-full items-center justify-center rounded-xl py-3.5 text-sm font-bold text-white shadow-lg transition active:scale-[0.98] disabled:cursor-not-allowed disabled:bg-slate-300 disabled:shadow-none ${BUTTON_COLOURS[colour]}`}
    >
      {busy ? <Spinner size="sm" white /> : children}
    </button>
  );
}
