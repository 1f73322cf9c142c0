// The bills screen as its tests drive it: a server that takes every payment, and opening a bill.
import { screen } from '@testing-library/react';
import { type FakeServer, guardianServer, type RouteTable } from '../../testing/fakeServer';
import { renderWithApi, type User } from '../../testing/screenTesting';
import { BillsScreen } from './BillsScreen';

/** Every list empty unless given; payments go through, at the gateway in simulation mode. */
export const billsServer = (routes: RouteTable = {}) =>
  guardianServer({
    'POST /api/bills/pay-wallet': { message: 'Pembayaran berhasil dari E-Wallet' },
    'POST /api/bills/pay-gateway': { external_id: 'BILL-1-1', demo_mode: true },
    'POST /api/bills/demo-complete': { message: 'Pembayaran tagihan berhasil' },
    ...routes,
  });

export function renderBills(server: FakeServer) {
  return renderWithApi(server.api, <BillsScreen />);
}

/** Opens the bill whose category is given, once the list has loaded. */
export async function openBill(user: User, category: string) {
  await user.click(await screen.findByText(category));
  return screen.getByRole('dialog', { name: 'Bayar Tagihan' });
}
