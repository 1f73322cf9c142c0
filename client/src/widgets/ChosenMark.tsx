import { Check } from 'lucide-react';

/** How the tick stands out: on a light chosen tile, or on a tile filled with colour. */
const TONES = {
  emerald: 'bg-emerald-700 text-white',
  rose: 'bg-rose-600 text-white',
  onColour: 'bg-white text-slate-900 ring-1 ring-slate-900/10',
} as const;

export type ChosenTone = keyof typeof TONES;

/**
 * The tick in the top right corner of a chosen option, so that the choice shows by a shape as
 * well as by colour. It takes no room of the option's own: the option is `relative`, and its
 * name and state are told by the option itself (`aria-pressed`, `aria-checked`, a radio).
 */
export function ChosenMark({ chosen, tone = 'emerald' }: { chosen: boolean; tone?: ChosenTone }) {
  if (!chosen) return null;
  return (
    <span
      aria-hidden="true"
      data-testid="chosen-mark"
      className={`pointer-events-none absolute right-1 top-1 flex h-4 w-4 items-center justify-center rounded-full ${TONES[tone]}`}
    >
      <Check className="h-3 w-3" strokeWidth={3.5} />
    </span>
  );
}
