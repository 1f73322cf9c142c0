import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

/** Rows drawn per piece: about two screens, and well inside a 50 ms task on a phone's CPU. */
export const ROWS_PER_PIECE = 25;

/**
 * For the list element around `RowsInPieces`: rows off screen are neither laid out nor painted
 * (nor restyled when the screen fades out), so thousands of drawn rows cost what a screenful does.
 */
export const PIECED_LIST_CLASS =
  '[&>li]:[content-visibility:auto] [&>li]:[contain-intrinsic-size:auto_5rem]';

interface RowsInPiecesProps<T> {
  items: readonly T[];
  /** One row, with its key. Rows are drawn again only when their record changes or `row` does. */
  row: (item: T, index: number) => ReactNode;
}

/**
 * The rows of a long list: the first piece at once, and a further piece each time the guardian
 * scrolls to within about two screens of the last row drawn. A list of thousands then costs what
 * a screenful costs, in short tasks, and a piece already drawn is not drawn again. A new list
 * (another answer) starts again from its first piece; a change to a few rows of the same list
 * (a notification marked read) keeps every row where it is.
 */
export function RowsInPieces<T>({ items, row }: RowsInPiecesProps<T>) {
  const { count, drawMore } = useDrawnCount(items);
  const pieces: ReactNode[] = [];
  for (let start = 0; start < count; start += ROWS_PER_PIECE) {
    const end = Math.min(start + ROWS_PER_PIECE, count);
    pieces.push(<Piece key={start} items={items} start={start} end={end} row={row} />);
  }
  // A fresh marker per piece: its observer reports at once whether it is already near.
  if (count < items.length) pieces.push(<NearEnd key={`more-${count}`} onNear={drawMore} />);
  return pieces;
}

/** How far below the screen the next piece is drawn: about two phone screens. */
const AHEAD = '0px 0px 1600px 0px';

function NearEnd({ onNear }: { onNear: () => void }) {
  const marker = useRef<HTMLLIElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!element) return;
    // Without an observer (an old browser, the test DOM) every row is simply drawn.
    if (typeof IntersectionObserver === 'undefined') {
      onNear();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onNear();
      },
      { rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [onNear]);
  return <li ref={marker} aria-hidden="true" className="h-px list-none" />;
}

interface PieceProps<T> extends RowsInPiecesProps<T> {
  start: number;
  end: number;
}

const Piece = memo(
  function Piece<T>({ items, start, end, row }: PieceProps<T>) {
    return items.slice(start, end).map((item, offset) => row(item, start + offset));
  },
  (before, after) =>
    before.row === after.row &&
    before.start === after.start &&
    before.end === after.end &&
    changedRows(before.items, after.items, before.start, before.end) === 0,
) as <T>(props: PieceProps<T>) => ReactNode;

/** How many rows of `items` are drawn, and the way to draw one piece more. */
function useDrawnCount<T>(items: readonly T[]) {
  const [drawn, setDrawn] = useState({ items, count: ROWS_PER_PIECE });
  let { count } = drawn;
  if (drawn.items !== items) {
    const sameList =
      drawn.items.length === items.length &&
      changedRows(drawn.items, items, 0, count) <= ROWS_PER_PIECE;
    if (!sameList) count = ROWS_PER_PIECE;
    setDrawn({ items, count });
  }
  const drawMore = useCallback(
    () => setDrawn((now) => ({ items: now.items, count: now.count + ROWS_PER_PIECE })),
    [],
  );
  return { count: Math.min(count, items.length), drawMore };
}

function changedRows<T>(before: readonly T[], after: readonly T[], start: number, end: number) {
  let changed = 0;
  for (let i = start; i < end; i++) if (before[i] !== after[i]) changed++;
  return changed;
}
