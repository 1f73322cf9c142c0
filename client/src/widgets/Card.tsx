import type { ReactNode } from 'react';

interface CardProps {
  children: ReactNode;
  onClick?: () => void;
  className?: string;
}

const PANEL =
  'rounded-3xl border border-slate-100 bg-white/90 p-5 shadow-sm shadow-slate-200/60 backdrop-blur-sm';

/** The white panel most screens are built from; a real button when it is tappable. */
export function Card({ children, onClick, className = '' }: CardProps) {
  if (!onClick) return <div className={`${PANEL} ${className}`}>{children}</div>;
  return (
    <button
      type="button"
      onClick={onClick}
      className={`${PANEL} block w-full cursor-pointer text-left transition-transform active:scale-[0.98] focus-visible:outline-2 focus-visible:outline-emerald-600 ${className}`}
    >
      {children}
    </button>
  );
}
