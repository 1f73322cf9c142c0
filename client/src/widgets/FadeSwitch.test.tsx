import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewport } from '../platform/viewport';
import { FadeSwitch } from './FadeSwitch';

const created: string[] = [];

function Screen({ name }: { name: string }) {
  useEffect(() => {
    created.push(name);
  }, [name]);
  return <button type="button">{name}</button>;
}

const frame = (key: string) => (
  <FadeSwitch viewKey={key}>
    <Screen name={key} />
  </FadeSwitch>
);

beforeEach(() => {
  created.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('FadeSwitch', () => {
  it('keeps the old screen during the fade, hidden and out of focus, then creates the new one', () => {
    const { rerender } = render(frame('home'));
    screen.getByText('home').focus();
    rerender(frame('payment'));
    const leaving = screen.getByText('home');
    expect(leaving.parentElement).toHaveAttribute('aria-hidden', 'true');
    expect(leaving).not.toHaveFocus();
    expect(screen.queryByText('payment')).not.toBeInTheDocument();

    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('payment').parentElement).not.toHaveAttribute('aria-hidden');
    expect(created).toEqual(['home', 'payment']);
  });

  it('creates the first screen afresh after a there-and-back inside the fade', () => {
    const { rerender } = render(frame('home'));
    rerender(frame('payment'));
    act(() => vi.advanceTimersByTime(50));
    rerender(frame('home'));
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(created).toEqual(['home', 'home']);
  });

  it('puts the page at its top once the new screen shows, not while the old one fades', () => {
    const toTop = vi.spyOn(viewport, 'toTop').mockImplementation(() => {});
    const { rerender } = render(frame('payment'));
    toTop.mockClear();
    rerender(frame('history'));
    expect(toTop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('history')).toBeInTheDocument();
    expect(toTop).toHaveBeenCalledTimes(1);
    toTop.mockRestore();
  });

  it('does not create the screen again while the key stays the same', () => {
    const { rerender } = render(frame('home'));
    rerender(frame('home'));
    act(() => vi.advanceTimersByTime(500));
    expect(created).toEqual(['home']);
  });
});
