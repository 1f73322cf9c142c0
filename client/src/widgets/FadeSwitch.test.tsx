/*
 * Checks how content is swapped when the view key changes, using fake timers so that the fade
 * passes only when a test advances the clock. Each test renders one key, rerenders with another
 * and then moves time past the 150 ms after which the old content is replaced. A shared list
 * records which screens were really created, which tells a new mount from a mere redraw. The later
 * tests follow the page's scroll position and the keyboard focus across the same change.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewport } from '../platform/viewport';
import { FadeSwitch } from './FadeSwitch';

/**
 * Names in order of creation, shared by the whole file; it must be emptied before each test or
 * earlier screens would be counted too.
 */
const created: string[] = [];

function Screen({ name }: { name: string }) {
  // The effect runs on mount and when the name changes, so a rerender with the same name adds
  // nothing, while a remount adds the name again.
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
// Real timers come back after each test, so the faked clock does not leak into the next one.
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

    // 200 ms is past the 150 ms timer, and `act` lets React finish the resulting update before the
    // assertions read the page.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('payment').parentElement).not.toHaveAttribute('aria-hidden');
    expect(created).toEqual(['home', 'payment']);
  });

  it('creates the first screen afresh after a there-and-back inside the fade', () => {
    const { rerender } = render(frame('home'));
    rerender(frame('payment'));
    // At 50 ms the first timer is still pending. Going back to "home" cancels it and starts a new
    // one, so the swap comes 150 ms after the second change.
    act(() => vi.advanceTimersByTime(50));
    rerender(frame('home'));
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByText('home')).toBeInTheDocument();
    // "payment" is missing because its timer never fired, and "home" is there twice because the
    // return counts as a new change and mounts it again.
    expect(created).toEqual(['home', 'home']);
  });

  it('puts the page at its top once the new screen shows, not while the old one fades', () => {
    const toTop = vi.spyOn(viewport, 'toTop').mockImplementation(() => {});
    const { rerender } = render(frame('payment'));
    // The first render already moves the page to its top once; clearing that call leaves only
    // those caused by the key change.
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

  it.each([
    ['had the focus', true, 'Langkah 2'],
    ['did not have it', false, null],
  ])(
    "gives the new content's heading the focus when the old content %s",
    (_case, focusInside, focused) => {
      const step = (key: string) => (
        <FadeSwitch viewKey={key}>
          <h2>{key}</h2>
          <button type="button">Lanjut {key}</button>
        </FadeSwitch>
      );
      // This button stands outside the rendered tree, so it must be removed by hand at the end of
      // the test.
      const outside = document.createElement('button');
      document.body.append(outside);
      const { rerender } = render(step('Langkah 1'));
      (focusInside ? screen.getByRole('button', { name: 'Lanjut Langkah 1' }) : outside).focus();
      rerender(step('Langkah 2'));
      act(() => vi.advanceTimersByTime(200));
      // A null name marks the case where the focus was elsewhere: the swap must then leave it
      // where it is instead of pulling it to the heading.
      if (focused) expect(screen.getByRole('heading', { name: focused })).toHaveFocus();
      else expect(outside).toHaveFocus();
      outside.remove();
    },
  );

  it('tells its owner instead, once the new content shows', () => {
    const shown: boolean[] = [];
    const step = (key: string) => (
      <FadeSwitch viewKey={key} onShown={(hadFocus) => shown.push(hadFocus)}>
        <button type="button">{key}</button>
      </FadeSwitch>
    );
    const { rerender } = render(step('a'));
    screen.getByRole('button', { name: 'a' }).focus();
    rerender(step('b'));
    expect(shown).toEqual([]);
    act(() => vi.advanceTimersByTime(200));
    expect(shown).toEqual([true]);
    // With `onShown` given, the switch moves no focus itself. The old button was blurred when the
    // fade began, so the focus rests on the body until the owner places it.
    expect(document.activeElement).toBe(document.body);
  });
});
