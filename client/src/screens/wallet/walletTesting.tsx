// The wallet screen as its tests drive it: two students' wallets and opening one of them.
import { act, screen } from '@testing-library/react';
import { expect } from 'vitest';
import type { FakeServer } from '../../testing/fakeServer';
import { makeWallet } from '../../testing/records';
import { renderWithApi, type User } from '../../testing/screenTesting';
import type { ScreenMemo } from '../../views';
import { WalletScreen } from './WalletScreen';

export const AHMAD = makeWallet();
export const SITI = makeWallet({
  id: 8,
  student_id: 11,
  student_name: 'Siti Aminah',
  nis: '2024002',
  balance: 40000,
});

export function renderWallet(server: FakeServer, memo: ScreenMemo | null = null) {
  return renderWithApi(server.api, <WalletScreen memo={memo} />);
}

/** Opens a wallet of the list by its student's name, once the list has loaded. */
export async function openWallet(user: User, studentName: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(studentName) }));
  await screen.findByRole('button', { name: 'Kembali ke daftar' });
}

/**
 * What follows the dismissed success box of a money action (`action`, e.g. "POST /api/x"): the
 * spinner, then the wallets reloaded, held until `releaseWallets`, and only once they are in the
 * open wallet's transactions, among them `newRow`.
 */
export async function expectWalletsReloadedFirst(
  server: FakeServer,
  action: string,
  releaseWallets: () => Promise<void>,
  newRow: string,
) {
  expect(screen.getByRole('status')).toBeInTheDocument();
  expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  expect(server.after(action)).toEqual([`answered ${action}`, 'GET /api/wallets']);

  await act(() => releaseWallets());
  expect(await screen.findByText(newRow)).toBeInTheDocument();
  expect(server.after(action).slice(0, 4)).toEqual([
    `answered ${action}`,
    'GET /api/wallets',
    'answered GET /api/wallets',
    'GET /api/wallets/7/transactions',
  ]);
}
