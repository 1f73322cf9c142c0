/*
 * Draws a Sheet and leaves it by the cross, the backdrop or Escape in turn, checking that each way
 * reports exactly one close.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';

describe('Sheet', () => {
  it.each([
    [
      'the cross',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Tutup' })),
    ],
    [
      'the backdrop',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('overlay-backdrop')),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closes on %s, and takes the focus when it opens', async (_case, close) => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <Sheet title="Bayar Tagihan" subtitle="SPP" onClose={onClose}>
        <p>isi</p>
      </Sheet>,
    );
    // With no `initialFocus` given, Overlay focuses the panel itself. The Escape case depends on
    // this: the key is handled by the panel's own `onKeyDown`, so it must be pressed with the
    // focus inside.
    expect(screen.getByRole('dialog', { name: 'Bayar Tagihan' })).toHaveFocus();
    await close(user);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
