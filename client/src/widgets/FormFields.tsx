// The fields of the forms that write records: labelled, large enough to tap on a phone.
import type { ReactNode } from 'react';
import { ChosenMark } from './ChosenMark';

/**
 * `min-w-0` lets the field shrink inside a flex or grid row, where an input would otherwise hold
 * its built-in width and push past the edge.
 */
export const FIELD =
  'w-full min-w-0 rounded-2xl border-2 border-slate-200 bg-white px-4 py-3 text-base font-semibold text-slate-800 outline-none';
const LABEL = 'mb-1 block text-xs font-bold uppercase tracking-wide text-slate-500';

/** A labelled field of a form that writes a record (the staff's, a guardian's leave request). */
export function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  // The label finds its control only by `id`, so the child must carry the same one; otherwise it
  // goes unnamed and a tap on the label does nothing.
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={LABEL}>
        {label}
      </label>
      {children}
    </div>
  );
}

interface TextProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  required?: boolean;
  maxLength?: number;
  multiline?: boolean;
}

/**
 * `rest` holds `placeholder`, `required` and `maxLength`. It is spread last, so a prop added to
 * the type but not picked out here reaches the DOM element and wins over the attributes above it.
 */
export function TextField({ id, label, value, onChange, multiline, ...rest }: TextProps) {
  return (
    <Field id={id} label={label}>
      {multiline ? (
        <textarea
          id={id}
          rows={3}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={FIELD}
          {...rest}
        />
      ) : (
        <input
          id={id}
          type="text"
          autoComplete="off"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={FIELD}
          {...rest}
        />
      )}
    </Field>
  );
}

export function DateField(props: {
  id: string;
  label: string;
  /**
   * A date input speaks `YYYY-MM-DD`, and gives an empty string while the date is incomplete;
   * `min` and `max` take the same form.
   */
  value: string;
  onChange: (value: string) => void;
  min?: string;
  max?: string;
}) {
  const { id, label, value, onChange, min, max } = props;
  return (
    <Field id={id} label={label}>
      <input
        id={id}
        type="date"
        required
        value={value}
        min={min}
        max={max}
        onChange={(event) => onChange(event.target.value)}
        className={FIELD}
      />
    </Field>
  );
}

/** One of a few words, as a row of large taps. */
export function ChoiceField<T extends string>(props: {
  /**
   * Radios with one name in a form are one group, so two choices in the same form need different
   * names.
   */
  name: string;
  legend: string;
  /**
   * Each option is at once the React key, the radio's value and the visible text, so no two may be
   * equal.
   */
  options: readonly T[];
  /**
   * A value that matches no option leaves every radio unchecked.
   */
  value: T;
  onChange: (value: T) => void;
}) {
  const { name, legend, options, value, onChange } = props;
  return (
    <fieldset className="min-w-0">
      <legend className={LABEL}>{legend}</legend>
      <div className="flex flex-wrap gap-2">
        {options.map((option) => (
          <label
            key={option}
            className={`relative cursor-pointer rounded-2xl border-2 px-4 py-2.5 text-sm font-bold has-focus-visible:outline-2 has-focus-visible:outline-emerald-600 ${
              option === value
                ? 'border-emerald-700 bg-emerald-50 text-emerald-800'
                : 'border-slate-200 bg-white text-slate-600'
            }`}
          >
            <input
              type="radio"
              name={name}
              value={option}
              checked={option === value}
              onChange={() => onChange(option)}
              className="sr-only"
            />
            {option}
            <ChosenMark chosen={option === value} />
          </label>
        ))}
      </div>
    </fieldset>
  );
}
