/*
 * Checks the two panels that turn into a button only when given onClick, first the general card
 * and then the wallet card. Without a handler neither may expose a button role, so nothing inert
 * is announced as tappable.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Card } from './Card';
import { WalletHeroCard } from './WalletHeroCard';

describe('Card', () => {
  it('is a plain panel without onClick', () => {
    render(<Card className="bg-rose-50">Isi</Card>);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText('Isi')).toHaveClass('bg-rose-50');
  });

  it('is a button reachable by keyboard with onClick', async () => {
    const onClick = vi.fn();
    render(<Card onClick={onClick}>Isi</Card>);
    // Tab and Enter work because the card is a native button; a div with a click handler would
    // fail both steps.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Isi' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('WalletHeroCard', () => {
  it('shows the wallet and is tappable only with onClick', async () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <WalletHeroCard balance="125000.00" studentName="Rizki" nis="2024001" />,
    );
    expect(screen.getByText('Rizki · NIS 2024001')).toBeInTheDocument();
    expect(screen.getByText('Rp 125.000')).toBeInTheDocument();
    expect(screen.getByText('Saldo Aktif')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The same mounted card gains a handler, and its balance changes from a decimal string to the
    // number 0, so both forms are accepted.
    rerender(<WalletHeroCard balance={0} studentName="Rizki" nis="1" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: /E-Wallet Santri/ }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
