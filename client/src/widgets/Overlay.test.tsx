/*
 * Drives dialogs by clicks and keys, and checks where the focus goes, what Escape does and which
 * layers are inert. Single dialogs are drawn straight on a page; a dialog nested in another is
 * drawn inside `OverlayLayer`, which must place both outside the app's own element. Each case
 * opens its dialog by clicking a button, since that button is where the focus has to return.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalCard } from './ModalCard';
import { OverlayLayer } from './OverlayLayer';

/**
 * `onClose` is passed on without touching `open`, so Escape can be counted while the dialog stays;
 * only "Tutup" takes it away.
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
    // The dialog element itself holds the focus at first, so the first Tab lands on "Pertama"
    // rather than passing it.
    expect(dialog).toHaveFocus();

    await user.tab();
    expect(screen.getByRole('button', { name: 'Pertama' })).toHaveFocus();
    // Two Tabs go to "Tutup" and wrap round to "Pertama"; Shift+Tab then wraps the other way.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Pertama' })).toHaveFocus();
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
    // The spy closed nothing, so this page still has its dialog. Left in place, it would give the
    // next render a second "Buka" and the role query would throw.
    unmount();

    render(<PageWithDialog />);
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('overlay-backdrop')).not.toBeInTheDocument();
  });
});

describe('dialogs in the shell', () => {
  // One flag both disables "Kirim" and opens the inner box, so the button that was clicked cannot
  // keep the focus.
  function Busy() {
    const [sheet, setSheet] = useState(false);
    const [busy, setBusy] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setSheet(true)}>
          Buka
        </button>
        {sheet && (
          <ModalCard title="Bayar" onClose={() => setSheet(false)}>
            <button type="button" disabled={busy} onClick={() => setBusy(true)}>
              Kirim
            </button>
            {busy && (
              <ModalCard title="Gagal" onClose={() => setBusy(false)}>
                <p>Ditolak</p>
              </ModalCard>
            )}
          </ModalCard>
        )}
      </>
    );
  }

  it('close off the app and every dialog below the top one, and open it again as they close', async () => {
    const user = userEvent.setup();
    render(
      <OverlayLayer>
        <Busy />
      </OverlayLayer>,
    );
    const app = screen.getByRole('button', { name: 'Buka' }).parentElement;
    await user.click(screen.getByRole('button', { name: 'Buka' }));
    const sheet = screen.getByRole('dialog', { name: 'Bayar' });
    // Inertness covers all descendants, so a sheet inside the app's element would be dead as well.
    expect(app).toHaveAttribute('inert');
    expect(app?.contains(sheet)).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Kirim' }));
    const box = screen.getByRole('dialog', { name: 'Gagal' });
    // `closest` starts at the element itself, so the mark may sit on the sheet or on a wrapper.
    // The box must have none above it, although it is nested in the sheet's JSX.
    expect(sheet.closest('[inert]')).not.toBeNull();
    expect(box.closest('[inert]')).toBeNull();

    // The control that opened the box is busy: the focus stays in the sheet, not on the page.
    await user.keyboard('{Escape}');
    expect(sheet.closest('[inert]')).toBeNull();
    expect(sheet).toHaveFocus();
    // Each Escape closes one layer: the first took the box, this one takes the sheet and frees the
    // app.
    await user.keyboard('{Escape}');
    expect(app).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'Buka' })).toHaveFocus();
  });
});
