import { Check } from 'lucide-react';

/** How the tick stands out: on a light chosen tile, or on a tile filled with colour. */
const TONES = {
  emerald: 'bg-emerald-700 text-white',
  rose: 'bg-rose-600 text-white',
  onColour: 'bg-white text-slate-900 ring-1 ring-slate-900/10',
} as const;

export type ChosenTone = keyof typeof TONES;

/** Where the tick stands: in the option's top right corner, or in line with its name. */
const PLACES = {
  corner: 'pointer-events-none absolute right-1 top-1 h-4 w-4',
  inline: 'pointer-events-none h-4 w-4 shrink-0',
} as const;

/**
 * The tick on a chosen option, so that the choice shows by a shape as well as by colour. In the
 * corner it takes no room of the option's own (the option is `relative`); in line it stands
 * beside the name, for a pill whose rounded corners leave no room for it. The option's name and
 * state are told by the option itself (`aria-pressed`, `aria-checked`, a radio).
 */
export function ChosenMark({
  chosen,
  tone = 'emerald',
  placement = 'corner',
}: {
  chosen: boolean;
  tone?: ChosenTone;
  placement?: keyof typeof PLACES;
}) {
  if (!chosen) return null;
  return (
    <span
      aria-hidden="true"
      data-testid="chosen-mark"
      className={`flex items-center justify-center rounded-full ${PLACES[placement]} ${TONES[tone]}`}
    >
      <Check className="h-3 w-3" strokeWidth={3.5} />
    </span>
  );
}
