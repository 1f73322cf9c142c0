/*
 * Tests the focus and Escape behaviour of dialogs through a real card opened from a button on a
 * small page. The page owns the open state, so the dialog mounts after a click and unmounts on its
 * own button, which is what moves the focus in and back out.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalCard } from './ModalCard';

/**
 * `onClose` is passed on without touching the open state: Escape can be counted as a call, but
 * only "Tutup" really removes the card.
 */
function PageWithDialog({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Buka
      </button>
      {open && (
        <ModalCard title="Menunggu Pembayaran" onClose={onClose}>
          <button type="button">Pertama</button>
          <button type="button" onClick={() => setOpen(false)}>
            Tutup
          </button>
        </ModalCard>
      )}
    </>
  );
}

describe('dialogs over the screen', () => {
  it('take the focus, keep Tab inside, and give the focus back when they close', async () => {
    const user = userEvent.setup();
    render(<PageWithDialog />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    const dialog = screen.getByRole('dialog', { name: 'Menunggu Pembayaran' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The card names no initial target, so the panel itself takes the focus.
    expect(dialog).toHaveFocus();

    await user.tab();
    expect(screen.getByRole('button', { name: 'Pertama' })).toHaveFocus();
    // The first of these two Tabs goes from "Pertama" to "Tutup", the last control; the second
    // wraps round to "Pertama".
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Pertama' })).toHaveFocus();
    // Shift+Tab on the first control wraps the other way, to the last.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Tutup' })).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buka' })).toHaveFocus();
  });

  it('close on Escape only where the dialog may be closed', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { unmount } = render(<PageWithDialog onClose={onClose} />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Removes the first page, so that the next lookup of "Buka" finds a single button.
    unmount();

    render(<PageWithDialog />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The card does not ask for closing by backdrop, so no button lies behind the panel.
    expect(screen.queryByRole('button', { name: 'Tutup latar' })).not.toBeInTheDocument();
  });
});
