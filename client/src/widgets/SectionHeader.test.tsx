/*
 * Checks that the header's button appears only when it has something to call, and that a click
 * reaches the handler once.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  it('shows no button when the action has no handler', () => {
    render(<SectionHeader title="Tagihan Mendesak" subtitle="3 terbaru" action="Lihat Semua" />);
    expect(screen.getByRole('heading', { name: 'Tagihan Mendesak' })).toBeInTheDocument();
    expect(screen.getByText('3 terbaru')).toBeInTheDocument();
    // `action` is given but `onAction` is not, and the header needs both. `queryByRole` returns
    // null where `getByRole` would throw.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('calls onAction from its button', async () => {
    const onAction = vi.fn();
    render(<SectionHeader title="Tagihan" action="Lihat Semua" onAction={onAction} />);
    await userEvent.click(screen.getByRole('button', { name: 'Lihat Semua' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
