/*
 * Drives the banner through its props and checks what ends up in the DOM: text, live region,
 * focus, fade-out and the Escape key. The tests rerender one mounted tree, so the state and
 * effects that Toast keeps between renders are exercised too. Since onClose is a mock, asking to
 * close changes nothing by itself; the banner goes only when a test passes show as false.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOAST_FADE_MS, Toast, type ToastProps } from './Toast';

// Restores the real clock even when the fade test fails halfway, so fake timers cannot stall the
// user events of a later test.
afterEach(() => vi.useRealTimers());

function renderToast(props: Partial<ToastProps> = {}) {
  const onClose = vi.fn();
  const all = {
    show: true,
    title: 'Top Up Berhasil',
    message: 'Saldo bertambah.',
    onClose,
    ...props,
  };
  const view = render(
    <>
      <input aria-label="Nominal" />
      <Toast {...all} />
    </>,
  );
  // The tree has the same shape as the first render, so React keeps the Toast instance and its
  // fade state. Changes are merged into the initial props, not into the previous update, so a
  // changed title must be passed again each time.
  const update = (next: Partial<ToastProps>) =>
    view.rerender(
      <>
        <input aria-label="Nominal" />
        <Toast {...all} {...next} />
      </>,
    );
  return { onClose, update };
}

const panel = () => screen.queryByTestId('toast');

describe('Toast', () => {
  it.each([
    ['Top Up Berhasil', 'Top Up Berhasil'],
    ['', 'Pemberitahuan'],
  ])('title %j shows as %j, with the message under it', (title, shown) => {
    renderToast({ title });
    // Title and message are neighbouring paragraphs with no white space between them, hence the
    // joined string.
    expect(panel()).toHaveTextContent(`${shown}Saldo bertambah.`);
  });

  it('sits in a polite live region that is there before it shows, and never takes the focus', async () => {
    const user = userEvent.setup();
    const { update } = renderToast({ show: false });
    const region = document.querySelector('[aria-live="polite"]');
    expect(region).toBeInTheDocument();
    expect(panel()).not.toBeInTheDocument();
    await user.click(screen.getByLabelText('Nominal'));
    update({ show: true });
    // The region was looked up while the banner was hidden, so this proves that the banner appears
    // inside that same node and not in a new one.
    expect(region).toContainElement(panel());
    expect(screen.getByLabelText('Nominal')).toHaveFocus();
  });

  it('the close button asks to hide it', async () => {
    const user = userEvent.setup();
    const { onClose } = renderToast();
    await user.click(screen.getByRole('button', { name: 'Tutup pemberitahuan' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('fades out, unreachable, before it goes; shown again meanwhile it stays', async () => {
    vi.useFakeTimers();
    const { update } = renderToast();
    update({ show: false });
    expect(panel()).toHaveAttribute('inert');
    // Role queries skip aria-hidden content, so the button is not found although it is still in
    // the DOM during the fade.
    expect(screen.queryByRole('button', { name: 'Tutup pemberitahuan' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(TOAST_FADE_MS));
    expect(panel()).not.toBeInTheDocument();

    const next = { title: 'Saldo Diterima' };
    update({ ...next, show: true });
    // This hide starts a fade timer and the next show must cancel it. Waiting 400 ms, twice the
    // fade, gives a leftover timer time to fire.
    update({ ...next, show: false });
    update({ ...next, show: true });
    await act(() => vi.advanceTimersByTimeAsync(TOAST_FADE_MS * 2));
    expect(panel()).not.toHaveAttribute('inert');
    expect(panel()).toHaveTextContent('Saldo Diterima');
  });

  it('closes on Escape wherever the focus is, unless a dialog took the key first', async () => {
    const user = userEvent.setup();
    const { onClose } = renderToast();
    await user.click(screen.getByLabelText('Nominal'));
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);

    const takenByDialog = (event: KeyboardEvent) => event.preventDefault();
    // The input's listener runs before the event bubbles up to the document, so defaultPrevented
    // is already true when the banner's handler sees the key. The call count therefore stays at 1
    // from the first press.
    screen.getByLabelText('Nominal').addEventListener('keydown', takenByDialog);
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
