/**
 * Draws a loading sign from two bordered circles, one inside the other, with `size` choosing box
 * and border width and `white` swapping the colours.
 */
interface SpinnerProps {
  size?: 'sm' | 'md' | 'lg';
  white?: boolean;
}

/**
 * The inner ring is inset 20% on each side: a 40 px `md` box leaves it 24 px.
 */
const BOX = { sm: 'h-5 w-5', md: 'h-10 w-10', lg: 'h-14 w-14' };
const BORDER = { sm: 'border-2', md: 'border-4', lg: 'border-4' };

/** A green ring turning one way under a gold ring turning the other, one turn per 1.5 s. */
export function Spinner({ size = 'md', white = false }: SpinnerProps) {
  const outer = white
    ? 'border-white/30 border-t-white'
    : 'border-emerald-100 border-t-emerald-600';
  // Colours the top edge only; the others stay transparent, leaving an arc.
  const inner = white ? 'border-t-white/70' : 'border-t-amber-400/80';
  return (
    <span role="status" aria-label="Memuat" className={`relative inline-block ${BOX[size]}`}>
      <span
        className={`absolute inset-0 animate-spin rounded-full [animation-duration:1.5s] ${BORDER[size]} ${outer}`}
      />
      <span
        className={`absolute inset-[20%] animate-spin-reverse rounded-full border-transparent ${BORDER[size]} ${inner}`}
      />
    </span>
  );
}
