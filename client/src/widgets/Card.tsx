import type { ReactNode } from 'react';

interface CardProps {
  children: ReactNode;
  onClick?: () => void;
  /**
   * Names a tappable card apart from its text, which may change while a dialog it opened is
   * open (a bill's amount and status): the focus comes back to it when it is drawn anew.
   */
  opener?: string;
  className?: string;
}

const PANEL =
  'rounded-3xl border border-slate-100 bg-white/90 p-5 shadow-sm narrow:p-3 cramped:rounded-xl cramped:px-0.5 cramped:py-1 shadow-slate-200/60 backdrop-blur-sm';

/** The white panel most screens are built from; a real button when it is tappable. */
export function Card({ children, onClick, opener, className = '' }: CardProps) {
  if (!onClick) return <div className={`${PANEL} ${className}`}>{children}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      data-opener={opener}
      className={`${PANEL} block w-full cursor-pointer text-left transition-transform active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-emerald-600 ${className}`}
    >
      {children}
    </button>
  );
}
