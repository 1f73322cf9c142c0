import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROWS_PER_PIECE, RowsInPieces } from './RowsInPieces';

/** An IntersectionObserver the test drives: `near()` tells the newest marker it is in reach. */
function fakeObserver() {
  const callbacks: IntersectionObserverCallback[] = [];
  class FakeObserver {
    constructor(callback: IntersectionObserverCallback) {
      callbacks.push(callback);
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return {
    near: () =>
      act(() => {
        const entry = { isIntersecting: true } as IntersectionObserverEntry;
        callbacks.at(-1)?.([entry], {} as IntersectionObserver);
      }),
  };
}

interface Entry {
  id: number;
  read: boolean;
}
const entries = (count: number): Entry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, read: false }));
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

afterEach(() => vi.unstubAllGlobals());

describe('RowsInPieces', () => {
  it('draws the first piece, then a piece each time the end comes near, up to the last row', () => {
    const observer = fakeObserver();
    render(<List items={entries(60)} />);
    expect(drawnRows()).toBe(ROWS_PER_PIECE);
    observer.near();
    expect(drawnRows()).toBe(2 * ROWS_PER_PIECE);
    observer.near();
    expect(drawnRows()).toBe(60);
    expect(screen.getAllByRole('listitem').at(-1)).toHaveTextContent('Baris 60');
  });

  it('keeps the rows drawn when a few change, and starts again for another list', () => {
    const observer = fakeObserver();
    const list = entries(60);
    const { rerender } = render(<List items={list} />);
    observer.near();
    observer.near();
    const marked = list.map((entry) => (entry.id === 55 ? { ...entry, read: true } : entry));
    rerender(<List items={marked} />);
    expect(drawnRows()).toBe(60);
    expect(screen.getByText('Baris 55 dibaca')).toBeInTheDocument();

    rerender(<List items={entries(60).reverse()} />);
    expect(drawnRows()).toBe(ROWS_PER_PIECE);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('Baris 60');
  });

  it('without an observer draws every row', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List items={entries(80)} />);
    expect(drawnRows()).toBe(80);
  });
});
