import type { ReactNode } from 'react';

const TONES = {
  rose: 'border-rose-100 bg-rose-50 text-rose-700',
  emerald: 'border-emerald-100 bg-emerald-50 text-emerald-700',
} as const;

/** A tinted tile with a small caption over one figure, as in the two totals atop a screen. */
export function SummaryTile({
  caption,
  tone,
  children,
}: {
  caption: string;
  tone: keyof typeof TONES;
  children: ReactNode;
}) {
  return (
    <div className={`rounded-2xl border p-4 cramped:px-0 cramped:py-2 ${TONES[tone]}`}>
      <p className="text-2xs font-bold">{caption}</p>
      <p className="mt-1 whitespace-nowrap text-base font-extrabold leading-snug">{children}</p>
    </div>
  );
}
