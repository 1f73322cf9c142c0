/*
 * Exercises the windowed list in a DOM that computes no layout. `fakeLayout` derives each position
 * from the list items present and the shared `scrolled`, and `scrollTo` moves that offset and
 * fires the scroll event that makes the list measure again. The first three tests need
 * `fakeLayout` before `render`, since the list measures as soon as it is drawn; the last one goes
 * without it on purpose.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowsInPieces } from './RowsInPieces';

const ROW_PX = 80;
let scrolled = 0;

/**
 * A layout for the test DOM: the list's items one below the other, rows 80 px high, the empty
 * blocks as high as their style says, the page scrolled by `scrolled`.
 */
function fakeLayout() {
  const heightOf = (item: Element) =>
    item.getAttribute('aria-hidden')
      ? Number.parseFloat((item as HTMLElement).style.height) || 0
      : ROW_PX;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    let top = -scrolled;
    for (let item = this.previousElementSibling; item; item = item.previousElementSibling)
      top += heightOf(item);
    const height = this.tagName === 'LI' ? heightOf(this) : 0;
    return {
      top,
      bottom: top + height,
      height,
      left: 0,
      right: 0,
      width: 0,
      x: 0,
      y: top,
    } as DOMRect;
  });
  // Runs the step in a microtask, after the handle is returned. Run at once, it would clear the
  // list's pending frame before the returned 1 was stored, and later scrolls would be ignored.
  vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => {
    queueMicrotask(() => step(0));
    return 1;
  });
  return {
    pageHeight: () =>
      [...document.querySelectorAll('li')].reduce((sum, li) => sum + heightOf(li), 0),
  };
}

interface Entry {
  id: number;
  read: boolean;
}
const entries = (count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, read: false }));
/**
 * Defined once, outside `List`: pieces compare `row` by identity, so a new function per render
 * would redraw them all.
 */
const row = (entry: Entry) => (
  <li key={entry.id}>
    Baris {entry.id}
    {entry.read ? ' dibaca' : ''}
  </li>
);
const List = ({ items }: { items: Entry[] }) => (
  <ul>
    <RowsInPieces items={items} row={row} />
  </ul>
);
const drawnRows = () => screen.queryAllByText(/^Baris \d+/).length;
const scrollTo = (px: number) =>
  act(async () => {
    scrolled = px;
    window.dispatchEvent(new Event('scroll'));
  });

beforeEach(() => {
  scrolled = 0;
});
// The spy sits on a shared prototype and would otherwise give the last test a layout.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('RowsInPieces', () => {
  it('holds a few screens of rows wherever the guardian scrolls, at their places', async () => {
    const layout = fakeLayout();
    render(<List items={entries(500)} />);
    expect(screen.getByText('Baris 1')).toBeInTheDocument();
    expect(drawnRows()).toBeLessThan(60);

    // Down a screen at a time to row 400, then straight back to the top.
    for (let px = 0; px <= 400 * ROW_PX; px += 800) await scrollTo(px);
    expect(screen.getByText('Baris 401')).toBeInTheDocument();
    expect(screen.queryByText('Baris 1')).not.toBeInTheDocument();
    expect(drawnRows()).toBeLessThan(80);
    // The 400 rows above take 32,000 px, exactly the scroll offset, so the empty block must stand
    // in for the removed ones to the pixel.
    expect(screen.getByText('Baris 401').getBoundingClientRect().top).toBe(0);

    for (let px = 400 * ROW_PX; px >= 0; px -= 800) await scrollTo(px);
    await scrollTo(0);
    expect(screen.getByText('Baris 1').getBoundingClientRect().top).toBe(0);
    expect(drawnRows()).toBeLessThan(80);
    // Pieces not yet drawn have no block, so the page may be shorter than 40,000 px until the end
    // has been reached.
    expect(layout.pageHeight()).toBeLessThanOrEqual(500 * ROW_PX);

    for (let px = 0; px <= 500 * ROW_PX; px += 800) await scrollTo(px);
    expect(screen.getByText('Baris 500')).toBeInTheDocument();
    expect(layout.pageHeight()).toBe(500 * ROW_PX);
  });

  it('keeps the rows drawn when a few change, and starts again for another list', async () => {
    fakeLayout();
    const list = entries(500);
    const { rerender } = render(<List items={list} />);
    await scrollTo(ROW_PX * 10);
    // Copies only entry 12. One changed record is within the limit of 12, so the list keeps its
    // place.
    const marked = list.map((entry) => (entry.id === 12 ? { ...entry, read: true } : entry));
    rerender(<List items={marked} />);
    expect(screen.getByText('Baris 12 dibaca')).toBeInTheDocument();
    expect(screen.getByText('Baris 12 dibaca').getBoundingClientRect().top).toBe(ROW_PX);

    // All 500 records are new objects, so this counts as another list. Its first piece ends at 480
    // - 800 = -320 px, still within reach, and stays drawn.
    rerender(<List items={entries(500).reverse()} />);
    expect(screen.getAllByRole('listitem', { hidden: false })[0]).toHaveTextContent('Baris 500');
  });

  it('far down the list, ten rows marked read at once stay where they are', async () => {
    fakeLayout();
    const list = entries(500);
    const { rerender } = render(<List items={list} />);
    for (let px = 0; px <= 400 * ROW_PX; px += 800) await scrollTo(px);
    const marked = list.map((entry) =>
      entry.id > 400 && entry.id <= 410 ? { ...entry, read: true } : entry,
    );
    rerender(<List items={marked} />);
    expect(screen.getByText('Baris 401 dibaca').getBoundingClientRect().top).toBe(0);
    expect(screen.getByText('Baris 410 dibaca')).toBeInTheDocument();
  });

  // Every measurement is 0 here, so the end always seems in reach and pieces are added until all
  // 14 are drawn.
  it('without a layout to go by (the test DOM) draws every row', () => {
    render(<List items={entries(80)} />);
    expect(drawnRows()).toBe(80);
  });
});
