// Small parts that the record views' figures and rows share.
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { Card } from '../../../widgets/Card';
import { isPresent } from '../present';
import { TONE_LOOKS, type Tone } from './tones';

interface FigureTileProps {
  label: string;
  children: ReactNode;
  /** On a coloured banner, or on the page as a white (or, with a tone, tinted) tile. */
  surface: 'banner' | 'page';
  tone?: Tone;
  icon?: LucideIcon;
}

/** A box holding one figure, named by its label so that it can be found by it. */
export function FigureGroup({
  label,
  className,
  children,
}: {
  label: string;
  className: string;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a figure with its caption, not a form's fieldset
    <div role="group" aria-label={label} className={className}>
      {children}
    </div>
  );
}

/** A small label in capitals over one figure. */
export function FigureTile({ label, children, surface, tone, icon: Icon }: FigureTileProps) {
  const look =
    surface === 'banner'
      ? 'bg-white/10 ring-1 ring-white/15 text-white'
      : tone
        ? `${TONE_LOOKS[tone].tint} ring-1 ring-current/10`
        : 'border border-slate-100 bg-white text-slate-800 shadow-sm';
  const labelLook = surface === 'banner' ? 'text-white' : tone ? '' : 'text-slate-600';
  return (
    <FigureGroup label={label} className={`min-w-0 rounded-2xl p-3 cramped:px-1 ${look}`}>
      {Icon ? (
        <Icon size={16} aria-hidden="true" className={surface === 'page' ? 'mb-1.5' : 'mb-1'} />
      ) : null}
      {/* At 200 % zoom a tile is narrower than its longest word: the word breaks, not the page. */}
      <p className={`text-2xs font-bold uppercase tracking-wider wrap-break-word ${labelLook}`}>
        {label}
      </p>
      <p className="mt-0.5 font-extrabold leading-tight break-words">{children}</p>
    </FigureGroup>
  );
}

/**
 * A small pill in capitals, in one hue. Beside a row's title it takes at most two fifths of the row
 * and wraps between words, so a long status never squeezes the title into letters; `inline`, within
 * a line of text, it keeps its words on one line where the line allows.
 */
export function Pill({
  tone,
  children,
  icon,
  inline = false,
}: {
  tone: Tone;
  children: ReactNode;
  icon?: ReactNode;
  inline?: boolean;
}) {
  return (
    <span
      data-tone={tone}
      className={`inline-flex ${inline ? 'max-w-full' : 'max-w-[40%] narrow:max-w-full'} shrink-0 items-center gap-1 rounded-2xl border px-2 py-0.5 cramped:px-1 text-2xs font-bold uppercase tracking-wide ${TONE_LOOKS[tone].pill}`}
    >
      {icon}
      <span className="min-w-0 break-words">{children}</span>
    </span>
  );
}

/** An icon in a tinted rounded square. */
export function IconTile({ icon: Icon, tone }: { icon: LucideIcon; tone: Tone }) {
  return (
    <span
      data-tone={tone}
      className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${TONE_LOOKS[tone].tint}`}
    >
      <Icon size={20} aria-hidden="true" />
    </span>
  );
}

/** A remark in italics between double quotation marks; nothing when it is absent or empty. */
export function QuotedNote({ note }: { note: string | null | undefined }) {
  if (!isPresent(note)) return null;
  return <p className="mt-3 text-xs italic text-slate-600">&quot;{note}&quot;</p>;
}

/** One entry of a record list, on its card. */
export function EntryCard({ children }: { children: ReactNode }) {
  return (
    <li>
      <Card>{children}</Card>
    </li>
  );
}
