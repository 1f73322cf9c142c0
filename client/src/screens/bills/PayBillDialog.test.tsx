/*
 * Drives the payment dialog through the whole bills screen against a fake server, checking both
 * what the guardian sees and what is posted. A test sets its answers by route, opens a bill by
 * category, edits amount or method, taps confirm and dismisses the message box. Refused, lost and
 * held answers bring out the states between the tap and the outcome. The last group unmounts the
 * screen before the answer arrives, to see which effects must still happen.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUTCOME_UNKNOWN_TEXT } from '../../api/useGuardedAction';
import { dialogs } from '../../platform/dialogs';
import { appLocation } from '../../platform/location';
import { type FakeRequest, NETWORK_DOWN, Refusal, refuse } from '../../testing/fakeServer';
import { makeBill, makeWallet } from '../../testing/records';
import { dismissBox } from '../../testing/screenTesting';
import { billsServer, openBill, renderBills } from './billsTesting';

// Gives goTo and alert their real behaviour back, so a spy from one test cannot swallow calls in
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Matches both labels, because the same button reads "Memproses..." while a payment runs. Being a
 * function, it looks the button up afresh after each render.
 */
const confirmButton = () => screen.getByRole('button', { name: /KONFIRMASI PEMBAYARAN|Memproses/ });
const amountField = () => screen.getByLabelText('Jumlah Bayar (Bisa Cicil)');
/**
 * A pattern rather than the exact name, so other text inside the tile does not break the match.
 */
const methodTile = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

describe('PayBillDialog', () => {
  it('opens with the remaining amount, the gateway chosen and the student wallet balance', async () => {
    // The amounts are strings in two forms, and 500000.00 less 200000 must leave 300.000. The
    // first wallet belongs to student 99, so taking a wallet by position instead of by student
    // would show a balance of 1.
    const { user } = renderBills(
      billsServer({
        'GET /api/bills': [makeBill({ amount: '500000.00', amount_paid: '200000' })],
        'GET /api/wallets': [
          makeWallet({ student_id: 99, balance: 1 }),
          makeWallet({ balance: '75000' }),
        ],
      }),
    );
    const dialog = await openBill(user, 'SPP Bulanan');
    // The name sits in an element of its own, so the test climbs to the paragraph to check the
    // whole line, with ^ and $ ruling out anything around it.
    expect(
      within(dialog).getByText('Ahmad Fauzi', { selector: '.uppercase' }).closest('p'),
    ).toHaveTextContent(/^SPP Bulanan · Ahmad Fauzi$/);
    expect(within(dialog).getByText('Sisa Tagihan')).toBeInTheDocument();
    // getByText would throw if the sum stood in more than one place, so one match or several will
    // do.
    expect(within(dialog).getAllByText('Rp 300.000').length).toBeGreaterThan(0);
    expect(amountField()).toHaveValue('300.000');
    expect(methodTile('Transfer/QRIS')).toHaveAttribute('aria-pressed', 'true');
    expect(methodTile('E-Wallet')).toHaveAttribute('aria-pressed', 'false');
    expect(within(dialog).getByText('via Xendit')).toBeInTheDocument();
    expect(within(dialog).getByText('Saldo: Rp 75.000')).toBeInTheDocument();
    expect(confirmButton()).toBeEnabled();

    // Each opening starts afresh, whatever was typed or chosen before.
    await user.click(methodTile('E-Wallet'));
    // Leaves the field empty and the other method chosen, so both entries differ from their
    // defaults before the dialog is closed.
    await user.clear(amountField());
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await openBill(user, 'SPP Bulanan');
    expect(amountField()).toHaveValue('300.000');
    expect(methodTile('Transfer/QRIS')).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row gives the text typed, the text then shown and whether confirm is enabled. Digits
  // alone survive, leading zeros go and dots mark the thousands: "Rp 1.250.000" leaves 1250000,
  // shown as 1.250.000. "abc" leaves nothing and "000" shrinks to a single 0, and neither can be
  // paid.
  it.each([
    ['', '', false],
    ['0', '0', false],
    ['000', '0', false],
    ['abc', '', false],
    ['50000', '50.000', true],
    ['0050', '50', true],
    ['Rp 1.250.000', '1.250.000', true],
  ])('typing "%s" shows "%s"; confirm enabled: %s', async (typed, shown, enabled) => {
    const { user } = renderBills(billsServer({ 'GET /api/bills': [makeBill()] }));
    await openBill(user, 'SPP Bulanan');
    await user.clear(amountField());
    // The empty row ends with the cleared field, as it has no keys to press.
    if (typed !== '') await user.type(amountField(), typed);
    expect(amountField()).toHaveValue(shown);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  // The second row guards against a negative rest: 500000 less 650000 is -150000, yet the field
  // must show 0.
  it.each([
    ['fully paid', 500000],
    ['paid beyond its amount', 650000],
  ])('a bill %s opens with 0 and a disabled confirm until an amount is typed', async (_, paid) => {
    const server = billsServer({
      'GET /api/bills': [makeBill({ amount_paid: paid, status: 'paid' })],
    });
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    expect(amountField()).toHaveValue('0');
    expect(confirmButton()).toBeDisabled();
    // Typed behind the 0 already in the field, without clearing it: 025000 loses its leading zero
    // and shows as 25.000.
    await user.type(amountField(), '25000');
    expect(amountField()).toHaveValue('25.000');
    await user.click(confirmButton());
    // The amount goes out as the number 25000, without the dot that the field displays.
    expect(server.post).toHaveBeenCalledWith('/api/bills/pay-gateway', {
      bill_id: 1,
      amount: 25000,
    });
  });

  it('pays from the e-wallet, then closes and reloads once the box is dismissed', async () => {
    const server = billsServer({
      'GET /api/bills': [makeBill({ id: 4 })],
      'GET /api/wallets': [makeWallet()],
    });
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(methodTile('E-Wallet'));
    await user.clear(amountField());
    await user.type(amountField(), '100000');
    // Counted just before the tap, so the checks below measure only the loads that the payment
    // causes.
    const loadsBefore = server.get.mock.calls.length;
    await user.click(confirmButton());

    expect(server.post).toHaveBeenCalledTimes(1);
    expect(server.post).toHaveBeenCalledWith('/api/bills/pay-wallet', {
      bill_id: 4,
      amount: 100000,
    });
    // These checks have to come before the box is dismissed: until then the dialog must stay open
    // and the number of loads unchanged.
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Bayar Tagihan' })).toBeInTheDocument();
    expect(server.get).toHaveBeenCalledTimes(loadsBefore);
    await dismissBox(user, '✅ Pembayaran berhasil dari E-Wallet!');
    expect(screen.queryByRole('dialog', { name: 'Bayar Tagihan' })).not.toBeInTheDocument();
    // One reload fetches the bills, the wallets and the payments, hence 3 more; a second reload
    // would push the count higher.
    expect(server.get).toHaveBeenCalledTimes(loadsBefore + 3);
  });

  it('posts the wallet payment even with "Tidak tersedia" and shows the refusal, keeping the entries', async () => {
    // The only wallet is that of student 99, so the dialog finds none for this bill. The tile can
    // still be chosen, and it is the server that turns the payment down.
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'GET /api/wallets': [makeWallet({ student_id: 99 })],
      'POST /api/bills/pay-wallet': refuse(422, 'Saldo E-Wallet tidak mencukupi'),
    });
    const { user } = renderBills(server);
    const dialog = await openBill(user, 'SPP Bulanan');
    expect(within(dialog).getByText('Tidak tersedia')).toBeInTheDocument();
    await user.click(methodTile('E-Wallet'));
    await user.clear(amountField());
    await user.type(amountField(), '120000');
    await user.click(confirmButton());

    expect(server.post).toHaveBeenCalledWith('/api/bills/pay-wallet', {
      bill_id: 1,
      amount: 120000,
    });
    await dismissBox(user, 'Saldo E-Wallet tidak mencukupi');
    expect(screen.getByRole('dialog', { name: 'Bayar Tagihan' })).toBeInTheDocument();
    expect(amountField()).toHaveValue('120.000');
    expect(methodTile('E-Wallet')).toHaveAttribute('aria-pressed', 'true');
    // A refusal is a definite answer, so the same entries can be corrected or sent again at once.
    expect(confirmButton()).toBeEnabled();
  });

  // The rows set a definite refusal against an open outcome. A 422 with an empty message falls
  // back to the general failure text, while a 500 or a dead network may hide a payment that went
  // through, so the text must say that the outcome is unknown.
  it.each([
    ['wallet', 'E-Wallet', new Refusal(500), OUTCOME_UNKNOWN_TEXT],
    ['gateway', 'Transfer/QRIS', refuse(422, ''), 'Gagal memproses pembayaran.'],
    ['gateway', 'Transfer/QRIS', NETWORK_DOWN, OUTCOME_UNKNOWN_TEXT],
  ])('a %s payment answered %o without a message says', async (way, tile, failure, text) => {
    const server = billsServer({ 'GET /api/bills': [makeBill()] });
    // The first column completes the route: "wallet" gives /api/bills/pay-wallet.
    server.on(`POST /api/bills/pay-${way}`, failure);
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(methodTile(tile));
    await user.click(confirmButton());
    await dismissBox(user, text);
    expect(amountField()).toHaveValue('300.000');
    // No invoice came back, so there is nothing to wait for. The wallet row passes this check too,
    // as it never involves an invoice.
    expect(screen.queryByRole('dialog', { name: 'Menunggu Pembayaran' })).not.toBeInTheDocument();
  });

  it('a wallet payment whose answer was lost is asked again under its key and ends paid', async () => {
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'GET /api/wallets': [makeWallet()],
    });
    // The server pays once per key, as the real one does, and answers a resend from that payment.
    const paidUnder = new Set<string>();
    // A Set ignores a key it already holds, so its size tells how many separate payments were
    // asked for, however many requests arrived.
    server.on('POST /api/bills/pay-wallet', ({ headers }: FakeRequest) => {
      paidUnder.add(headers['Idempotency-Key']);
      return { message: 'Pembayaran berhasil dari E-Wallet' };
    });
    // One lost answer forces one resend, which is why a single tap ends in two posts below.
    server.loseAnswer('POST /api/bills/pay-wallet');
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(methodTile('E-Wallet'));
    await user.click(confirmButton());
    await dismissBox(user, '✅ Pembayaran berhasil dari E-Wallet!');
    expect(server.post).toHaveBeenCalledTimes(2);
    // Two posts with different keys would make this 2, which would mean paying twice.
    expect(paidUnder.size).toBe(1);
    expect(screen.queryByText('Gagal memproses pembayaran.')).not.toBeInTheDocument();
  });

  it('with no answer at all, keeps the attempt: details locked, the next tap is the same one', async () => {
    // An array this time, as repeats have to be counted as well as compared.
    const keys: string[] = [];
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'GET /api/wallets': [makeWallet()],
      'POST /api/bills/pay-wallet': ({ headers }: FakeRequest) => {
        keys.push(headers['Idempotency-Key']);
        // Fails each send, so the automatic resends run out and the outcome stays unknown.
        throw NETWORK_DOWN;
      },
    });
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(methodTile('E-Wallet'));
    await user.click(confirmButton());
    await dismissBox(user, OUTCOME_UNKNOWN_TEXT);
    expect(screen.getByRole('status')).toHaveTextContent('Hasilnya belum diketahui');
    // Another amount or method under the same key would no longer be the same payment, so both
    // stay locked until the outcome is known.
    expect(amountField()).toBeDisabled();
    expect(methodTile('Transfer/QRIS')).toBeDisabled();

    // Replaces the failing handler but writes to the same array, so the keys of both taps can be
    // compared.
    server.on('POST /api/bills/pay-wallet', ({ headers }: FakeRequest) => {
      keys.push(headers['Idempotency-Key']);
      return { message: 'Pembayaran berhasil dari E-Wallet' };
    });
    await user.click(confirmButton());
    await dismissBox(user, '✅ Pembayaran berhasil dari E-Wallet!');
    // Four sends of the first tap and one of the second, all under one key.
    expect(keys).toHaveLength(5);
    expect(new Set(keys).size).toBe(1);
    // 32 hexadecimal digits make 16 bytes. The pattern also fails on undefined, which five
    // requests without the header would otherwise share as one "key".
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });

  it('while a payment runs the button is locked, yet the dialog can be closed', async () => {
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'GET /api/wallets': [makeWallet()],
    });
    // Keeps the answer back until release is called, which leaves the screen in its busy state for
    // as long as the test needs.
    const release = server.hold('POST /api/bills/pay-wallet');
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(methodTile('E-Wallet'));
    await user.click(confirmButton());
    expect(confirmButton()).toHaveTextContent('Memproses...');
    expect(confirmButton()).toBeDisabled();
    // A second tap while busy must not reach the server, so the count stays at 1.
    await user.click(confirmButton());
    expect(server.post).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog', { name: 'Bayar Tagihan' })).not.toBeInTheDocument();
    // Wrapped in act so that React applies the updates the answer sets off before the test goes
    // on. The message must appear even though the dialog is already closed.
    await act(() => release());
    await dismissBox(user, '✅ Pembayaran berhasil dari E-Wallet!');
  });

  it('sends the whole app to the invoice page and keeps the payment waiting', async () => {
    // Replaced by an empty function, so the test records the address and does not navigate.
    const goTo = vi.spyOn(appLocation, 'goTo').mockImplementation(() => {});
    const url = 'https://checkout.xendit.example/inv-1';
    const server = billsServer({
      'GET /api/bills': [makeBill({ id: 3 })],
      'POST /api/bills/pay-gateway': {
        external_id: 'BILL-3-1',
        invoice_url: url,
        demo_mode: false,
      },
    });
    const { user } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(confirmButton());

    expect(server.post).toHaveBeenCalledWith('/api/bills/pay-gateway', {
      bill_id: 3,
      amount: 300000,
    });
    expect(goTo).toHaveBeenCalledWith(url);
    expect(screen.queryByRole('dialog', { name: 'Bayar Tagihan' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Buka Halaman Xendit' }));
    // The first call came by itself with the answer, the second from the button of the waiting
    // dialog; both must lead to the same invoice.
    expect(goTo).toHaveBeenCalledTimes(2);
    expect(goTo).toHaveBeenLastCalledWith(url);
  });
});

describe('payment answers after the screen is gone', () => {
  it('still tells a wallet payment went through, but reloads nothing', async () => {
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'GET /api/wallets': [makeWallet()],
    });
    const release = server.hold('POST /api/bills/pay-wallet');
    const { user, unmount } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(methodTile('E-Wallet'));
    await user.click(confirmButton());
    // Taken after the tap and before the unmount, so any load that the late answer causes would
    // show up as a difference.
    const loads = server.get.mock.calls.length;
    const alert = vi.spyOn(dialogs, 'alert');
    // Resolves at once, as if the box had been dismissed, so the code waiting on it runs on to the
    // point where a reload would follow.
    alert.mockResolvedValue();
    unmount();
    await release();
    // The alert comes some asynchronous steps after the release, so the test polls for it.
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('✅ Pembayaran berhasil dari E-Wallet!'),
    );
    expect(server.get).toHaveBeenCalledTimes(loads);
  });

  it('does not send the app to the gateway', async () => {
    const goTo = vi.spyOn(appLocation, 'goTo').mockImplementation(() => {});
    const server = billsServer({
      'GET /api/bills': [makeBill()],
      'POST /api/bills/pay-gateway': {
        external_id: 'X',
        invoice_url: 'https://checkout.example/x',
        demo_mode: false,
      },
    });
    const release = server.hold('POST /api/bills/pay-gateway');
    const { user, unmount } = renderBills(server);
    await openBill(user, 'SPP Bulanan');
    await user.click(confirmButton());
    // The order matters: the screen goes while the answer is still held, and only then is the
    // answer let through.
    unmount();
    await act(() => release());
    // Shows that the answer did arrive; without this, goTo could be uncalled merely because the
    // check ran too early.
    expect(server.log).toContain('answered POST /api/bills/pay-gateway');
    expect(goTo).not.toHaveBeenCalled();
  });
});
