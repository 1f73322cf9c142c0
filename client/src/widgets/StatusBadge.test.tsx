/*
 * Renders the badge for each known code and for some unknown or absent ones, then reads label and
 * colours back from the text and class names.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBadge } from './StatusBadge';

/**
 * Marks the cases whose dot takes the pill's own text colour; it is not a class name, so the test
 * branches on it.
 */
const FADED = 'faded';

describe('StatusBadge', () => {
  // `toString` is a name every plain object inherits, so it shows that only the table's own keys
  // count as known codes.
  it.each([
    ['paid', 'LUNAS', 'emerald', 'emerald'],
    ['success', 'BERHASIL', 'emerald', 'emerald'],
    ['pending', 'BELUM BAYAR', 'amber', 'amber'],
    ['partial', 'DICICIL', 'blue', FADED],
    ['overdue', 'TERLAMBAT', 'rose', 'rose'],
    ['cancelled', 'DIBATALKAN', 'slate', FADED],
    ['deposit', 'TOP UP', 'emerald', 'emerald'],
    ['purchase', 'KANTIN', 'orange', FADED],
    ['withdrawal', 'TARIK TUNAI', 'purple', FADED],
    ['payment', 'BAYAR', 'blue', FADED],
    ['refunded', 'REFUNDED', 'amber', FADED],
    ['toString', 'TOSTRING', 'amber', FADED],
    [undefined, '-', 'amber', FADED],
    ['', '-', 'amber', FADED],
  ])('%s shows "%s" on a %s pill with a %s dot', (status, label, pill, dot) => {
    render(<StatusBadge status={status} />);
    const badge = screen.getByText(label);
    // Matches up to the colour name only, leaving the shade free: `bg-emerald-` fits
    // `bg-emerald-50`.
    expect(badge.className).toContain(`bg-${pill}-`);
    expect(badge.className).toContain(`text-${pill}-`);
    expect(badge.className).toContain(`border-${pill}-`);
    const dotClass = screen.getByTestId('badge-dot').className;
    if (dot === FADED) {
      expect(dotClass).toContain('bg-current');
      expect(dotClass).toContain('opacity-40');
    } else {
      expect(dotClass).toContain(`bg-${dot}-`);
    }
  });
});
