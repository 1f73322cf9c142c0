import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

/**
 * Rows per piece: at most about a screen of the tallest rows (bill payment cards). A piece is
 * laid out and painted in the task that shows it, so its size, not the list's, sets that task.
 */
export const ROWS_PER_PIECE = 6;

/**
 * How far beyond the screen, each way, pieces are kept drawn: most of a screen. Each frame that
 * scrolls far enough repaints every row on the page, so the rows kept drawn set its cost.
 */
const AHEAD_PX = 600;

/** Changed rows that still make the same list, drawn where it was: a few marked read at once. */
const FEW_CHANGED = 12;

interface RowsInPiecesProps<T> {
  items: readonly T[];
  /** One row, with its key. Rows are drawn again only when their record changes or `row` does. */
  row: (item: T, index: number) => ReactNode;
}

/** Which pieces are on the page: [from, to), of the `pieces` drawn at least once. */
interface Window<T> {
  items: readonly T[];
  from: number;
  to: number;
  pieces: number;
}

/**
 * The rows of a long list, a piece of them at a time: the first piece at once, a further piece
 * whenever the guardian scrolls within most of a screen of the end, and pieces scrolled far
 * away swapped for an empty block of their height. However long the list, the page holds a few
 * screens of rows, so drawing, scrolling and leaving the screen cost what a screenful costs, in
 * short tasks. A new list (another answer) starts again from its first piece; a change to a few
 * rows of the same list (a notification marked read) keeps every row where it is.
 */
export function RowsInPieces<T>({ items, row }: RowsInPiecesProps<T>) {
  const [view, setView] = useState<Window<T>>({ items, from: 0, to: 1, pieces: 1 });
  const heights = useRef<number[]>([]);
  const top = useRef<HTMLLIElement>(null);
  let current = view;
  if (view.items !== items) {
    current = isSameList(view.items, items)
      ? { ...view, items }
      : { items, from: 0, to: 1, pieces: 1 };
    if (current.from === 0 && current.to === 1) heights.current = [];
    setView(current);
  }
  const total = Math.ceil(items.length / ROWS_PER_PIECE);
  const { from, pieces } = current;
  const to = Math.min(current.to, total);

  const update = useCallback(() => {
    const list = top.current?.parentElement;
    if (!list || !top.current) return;
    const markers = [...list.querySelectorAll<HTMLElement>(':scope > [data-piece]')];
    const tops = markers.map((marker) => marker.getBoundingClientRect().top);
    const above = top.current.getBoundingClientRect();
    const below = list.querySelector(':scope > [data-end]')?.getBoundingClientRect();
    if (!below) return;
    const reach = window.innerHeight + AHEAD_PX;
    const near = (upper: number, lower: number) => lower > -AHEAD_PX && upper < reach;
    setView((now) => {
      const drawn = Math.min(now.to, total);
      tops.forEach((y, i) => {
        heights.current[now.from + i] = (tops[i + 1] ?? below.top) - y;
      });
      let { from: first, to: last } = now;
      // A piece comes back (or first comes) where the empty block above or below is in reach;
      // a piece wholly out of reach goes. One step a time: each piece is a task of its own.
      if (first > 0 && near(above.top, above.bottom)) first--;
      else if (tops.length > 1 && !near(tops[0], tops[1])) first++;
      if (drawn < total && near(below.top, below.bottom)) last = drawn + 1;
      else if (tops.length > 1 && !near(tops[tops.length - 1], below.top)) last = drawn - 1;
      const seen = Math.max(now.pieces, last);
      if (first === now.from && last === now.to && seen === now.pieces) return now;
      return { ...now, from: first, to: last, pieces: seen };
    });
  }, [total]);

  // After each drawing (its new piece may leave the end still in reach) and on scroll. After the
  // paint, not before it, so that each further piece is a task of its own.
  useEffect(() => {
    update();
  });
  useEffect(() => {
    let frame = 0;
    const onScroll = () => {
      if (!frame)
        frame = requestAnimationFrame(() => {
          frame = 0;
          update();
        });
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [update]);

  const drawnRows: ReactNode[] = [];
  for (let piece = from; piece < to; piece++)
    drawnRows.push(<Piece key={piece} items={items} piece={piece} row={row} />);
  const below = sum(heights.current, to, Math.min(pieces, total));
  return (
    <>
      <li ref={top} aria-hidden="true" style={spacer(sum(heights.current, 0, from))} />
      {drawnRows}
      <li data-end="" aria-hidden="true" style={spacer(below)} />
    </>
  );
}

const spacer = (height: number): CSSProperties => ({ height, margin: 0, padding: 0 });

const sum = (values: number[], start: number, end: number) => {
  let total = 0;
  for (let i = start; i < end; i++) total += values[i] ?? 0;
  return total;
};

interface PieceProps<T> {
  items: readonly T[];
  piece: number;
  row: (item: T, index: number) => ReactNode;
}

const Piece = memo(
  function Piece<T>({ items, piece, row }: PieceProps<T>) {
    const start = piece * ROWS_PER_PIECE;
    return (
      <>
        <li data-piece="" aria-hidden="true" style={spacer(0)} />
        {items
          .slice(start, start + ROWS_PER_PIECE)
          .map((item, offset) => row(item, start + offset))}
      </>
    );
  },
  (before, after) =>
    before.row === after.row &&
    before.piece === after.piece &&
    changedRows(before.items, after.items, before.piece * ROWS_PER_PIECE, ROWS_PER_PIECE) === 0,
) as <T>(props: PieceProps<T>) => ReactNode;

/** The same rows with only a few of them changed: a marking, not a new answer. */
function isSameList<T>(before: readonly T[], after: readonly T[]): boolean {
  return (
    before.length === after.length && changedRows(before, after, 0, after.length) <= FEW_CHANGED
  );
}

function changedRows<T>(before: readonly T[], after: readonly T[], start: number, count: number) {
  let changed = 0;
  for (let i = start; i < Math.min(start + count, after.length); i++)
    if (before[i] !== after[i]) changed++;
  return changed;
}
