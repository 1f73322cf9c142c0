/*
 * Renders the bottom tabs and the student profile on one page and compares their icons, so that a
 * shortcut in the student menu looks like the tab it matches.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StudentProfileScreen } from '../screens/student/StudentProfileScreen';
import { makeStudent } from '../testing/records';
import { BottomNav } from './BottomNav';

/**
 * Both components draw buttons with the same names, such as "Tagihan", so the tiles are looked up
 * inside the menu's own block.
 */
const menu = () =>
  screen.getByRole('heading', { name: 'Menu Santri' }).parentElement as HTMLElement;

describe('the bottom tabs beside the student menu', () => {
  it('draws "Tagihan", "Dompet" and "Transaksi" with the icons of the bottom tabs', () => {
    render(<BottomNav view="home" unreadCount={0} onNavigate={() => {}} />);
    render(<StudentProfileScreen student={makeStudent()} wallet={null} onTabChange={() => {}} />);
    const iconOf = (button: HTMLElement) => button.querySelector('svg')?.getAttribute('class');
    const tabs = screen.getByRole('navigation', { name: 'Navigasi utama' });
    for (const [tabLabel, tileLabel] of [
      ['Tagihan', 'Tagihan'],
      ['Dompet', 'Dompet'],
      ['Riwayat', 'Transaksi'],
    ]) {
      const tabIcon = iconOf(within(tabs).getByRole('button', { name: tabLabel }));
      const tileIcon = iconOf(within(menu()).getByRole('button', { name: tileLabel }));
      // The icon's own class comes second, after the general "lucide". Checking its form first
      // keeps two missing icons from passing as equal.
      expect(tileIcon?.split(' ')[1]).toMatch(/^lucide-/);
      expect(tileIcon?.split(' ')[1]).toBe(tabIcon?.split(' ')[1]);
    }
  });
});
