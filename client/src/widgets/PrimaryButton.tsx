import type { ReactNode } from 'react';

interface PrimaryButtonProps {
  /** Not needed by a form's submit button, which the form's own submit handles. */
  onClick?: () => void;
  /** "submit" lets the form's checks (required fields) stop the action before it starts. */
  type?: 'button' | 'submit';
  disabled?: boolean;
  /** While true the button reads "Memproses..." in place of its label. */
  busy?: boolean;
  /** The id of a text that says why the button is greyed. */
  describedBy?: string;
  children: ReactNode;
}

/** The wide green button that confirms a dialog's money action. */
export function PrimaryButton({
  onClick,
  type = 'button',
  disabled,
  busy,
  describedBy,
  children,
}: PrimaryButtonProps) {
  return (
    <button
      type={type}
      onClick={onClick}
      disabled={disabled}
      aria-describedby={describedBy}
      className="mt-6 w-full rounded-2xl bg-emerald-700 py-4 text-sm font-extrabold tracking-wide text-white shadow-lg transition hover:bg-emerald-800 active:scale-[0.98] disabled:cursor-not-allowed disabled:bg-slate-300 disabled:shadow-none"
    >
      {busy ? 'Memproses...' : children}
    </button>
  );
}
