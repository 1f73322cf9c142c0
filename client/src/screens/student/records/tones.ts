// The hues of the record views' badges, tiles and dots. Small white or tinted text sits on
// shades dark enough to stay readable.

export type Tone = 'green' | 'blue' | 'amber' | 'rose' | 'purple' | 'slate';

interface ToneLook {
  /** A pale tile with a darker icon or text. */
  tint: string;
  /** A pill: pale ground, darker text and border. */
  pill: string;
  /** A solid dot or marker. */
  dot: string;
  /** White text on the full colour. */
  solid: string;
  /** Text in the hue on a white ground. */
  text: string;
}

export const TONE_LOOKS: Record<Tone, ToneLook> = {
  green: {
    tint: 'bg-emerald-50 text-emerald-700',
    pill: 'border-emerald-200 bg-emerald-50 text-emerald-800',
    dot: 'bg-emerald-500',
    solid: 'bg-emerald-700 text-white',
    text: 'text-emerald-700',
  },
  blue: {
    tint: 'bg-blue-50 text-blue-700',
    pill: 'border-blue-200 bg-blue-50 text-blue-800',
    dot: 'bg-blue-500',
    solid: 'bg-blue-700 text-white',
    text: 'text-blue-700',
  },
  amber: {
    tint: 'bg-amber-50 text-amber-800',
    pill: 'border-amber-200 bg-amber-50 text-amber-800',
    dot: 'bg-amber-500',
    solid: 'bg-amber-700 text-white',
    text: 'text-amber-800',
  },
  rose: {
    tint: 'bg-rose-50 text-rose-700',
    pill: 'border-rose-200 bg-rose-50 text-rose-800',
    dot: 'bg-rose-500',
    solid: 'bg-rose-700 text-white',
    text: 'text-rose-700',
  },
  purple: {
    tint: 'bg-purple-50 text-purple-700',
    pill: 'border-purple-200 bg-purple-50 text-purple-800',
    dot: 'bg-purple-500',
    solid: 'bg-purple-700 text-white',
    text: 'text-purple-700',
  },
  slate: {
    tint: 'bg-slate-100 text-slate-600',
    pill: 'border-slate-200 bg-slate-100 text-slate-700',
    dot: 'bg-slate-300',
    solid: 'bg-slate-600 text-white',
    text: 'text-slate-700',
  },
};
