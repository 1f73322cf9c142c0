/*
 * Tests the dialog that waits for a gateway payment by reaching it as a user would: open a bill,
 * enter an amount, confirm. startGatewayPayment does this and lets each test choose the gateway's
 * answer, which decides the dialog's text and buttons. The tests then simulate the payment, let
 * the simulation fail, or close the dialog.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentIntent } from '#records';
import { appLocation } from '../../platform/location';
import { NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { makeBill } from '../../testing/records';
import { dismissBox } from '../../testing/screenTesting';
import { billsServer, openBill, renderBills } from './billsTesting';

afterEach(() => vi.restoreAllMocks());

const SIMULATION = 'Mode simulasi aktif. Klik tombol di bawah untuk mensimulasikan pembayaran.';
const ELSEWHERE = 'Selesaikan pembayaran di halaman Xendit yang telah terbuka.';

/** Pays 120.000 of a 300.000 bill through the gateway, which answers `intent`. */
async function startGatewayPayment(intent: Partial<PaymentIntent>) {
  // Replaces the navigation, so an answer with an invoice page does not try to leave the test
  // page.
  vi.spyOn(appLocation, 'goTo').mockImplementation(() => {});
  const server = billsServer({
    'GET /api/bills': [makeBill({ id: 8 })],
    'POST /api/bills/pay-gateway': { external_id: 'BILL-8-1', ...intent },
  });
  const { user } = renderBills(server);
  await openBill(user, 'SPP Bulanan');
  const field = screen.getByLabelText('Jumlah Bayar (Bisa Cicil)');
  // Typed digits are added to what the field already holds, so it is emptied first to get exactly
  // 120.000.
  await user.clear(field);
  await user.type(field, '120000');
  await user.click(screen.getByRole('button', { name: 'KONFIRMASI PEMBAYARAN' }));
  const dialog = await screen.findByRole('dialog', { name: 'Menunggu Pembayaran' });
  return { server, user, dialog };
}

describe('BillWaitDialog', () => {
  // Simulation mode offers the simulate button, an invoice address the button to its page, and
  // with neither only the close button is left.
  it.each([
    ['simulation', { demo_mode: true }, SIMULATION, ['✅ Simulasi Pembayaran Berhasil']],
    [
      'invoice page',
      { demo_mode: false, invoice_url: 'https://checkout.example/inv' },
      ELSEWHERE,
      ['Buka Halaman Xendit'],
    ],
    ['neither', { demo_mode: false, invoice_url: '' }, ELSEWHERE, []],
  ])('%s: shows its text, the entered amount and its buttons', async (_, intent, text, extra) => {
    const { dialog } = await startGatewayPayment(intent);
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(within(dialog).getByText('Rp 120.000')).toBeInTheDocument();
    // Compares the complete list of labels in order, so a button that does not belong to the case
    // fails the test too.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...extra, 'Tutup (Cek nanti)']);
  });

  it('a successful simulation shows its box, then closes and reloads', async () => {
    const { server, user, dialog } = await startGatewayPayment({ demo_mode: true });
    // Counted after the dialog is open, so the loads of the first display do not matter to the
    // check at the end.
    const loads = server.get.mock.calls.length;
    await user.click(
      within(dialog).getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }),
    );
    expect(server.post).toHaveBeenLastCalledWith('/api/bills/demo-complete', {
      external_id: 'BILL-8-1',
    });
    await dismissBox(user, '✅ Pembayaran tagihan berhasil (mode simulasi)!');
    expect(screen.queryByRole('dialog', { name: 'Menunggu Pembayaran' })).not.toBeInTheDocument();
    // One reload is three requests: bills, wallets and payment history.
    expect(server.get).toHaveBeenCalledTimes(loads + 3);
  });

  // The first case shows the server's own message; the lost connection has none and falls back to
  // "Gagal.".
  it.each([
    [refuse(409, 'Pembayaran sudah selesai'), 'Pembayaran sudah selesai'],
    [NETWORK_DOWN, 'Gagal.'],
  ])('a failed simulation shows its reason and the dialog stays', async (failure, text) => {
    const { server, user, dialog } = await startGatewayPayment({ demo_mode: true });
    server.fail('POST /api/bills/demo-complete', failure);
    await user.click(
      within(dialog).getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' }),
    );
    await dismissBox(user, text);
    expect(screen.getByRole('dialog', { name: 'Menunggu Pembayaran' })).toBeInTheDocument();
    // An enabled button shows that the busy state ended with the failure, so the simulation can be
    // tried again.
    expect(screen.getByRole('button', { name: '✅ Simulasi Pembayaran Berhasil' })).toBeEnabled();
  });

  it('"Tutup (Cek nanti)" closes it without sending anything', async () => {
    const { server, user, dialog } = await startGatewayPayment({ demo_mode: true });
    await user.click(within(dialog).getByRole('button', { name: 'Tutup (Cek nanti)' }));
    expect(screen.queryByRole('dialog', { name: 'Menunggu Pembayaran' })).not.toBeInTheDocument();
    // The one POST is the payment request that opened the dialog.
    expect(server.post).toHaveBeenCalledTimes(1);
  });
});
