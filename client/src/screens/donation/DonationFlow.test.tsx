/*
 * Drives the rendered donation screen from choosing a campaign through confirming to the receipt,
 * against a fake server that answers by method and path. A shared helper walks through the form,
 * and the tests then check both what was posted and what the donor sees. The answers vary in
 * reference, invoice and demo flag to show when the screen leaves for a payment page, keeps its
 * entries or offers a simulated payment. The last group also starts the screen from a memo, which
 * must bring the receipt back without a new donation.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUTCOME_UNKNOWN_TEXT } from '../../api/useGuardedAction';
import { appLocation } from '../../platform/location';
import { NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { makeSession, makeStudent } from '../../testing/records';
import { dismissBox, type User } from '../../testing/screenTesting';
import {
  amountField,
  confirmButton,
  donationServer,
  openCampaign,
  renderDonation,
} from './donationTesting';

// Undoes the spy on appLocation.goTo, which would otherwise stay replaced for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Has no invoice_url, so there is no page to leave for and a donation answered with this lands on
 * the receipt step.
 */
const SIMULATED = { external_id: 'DON-77', reference_no: 'DON-77', demo_mode: true };
/**
 * Counts how often the campaign list was requested. Whole entries are compared, so a POST or a
 * deeper path does not count.
 */
const campaignLoads = (log: string[]) =>
  log.filter((entry) => entry === 'GET /api/donations/campaigns').length;

/**
 * Goes from the list to a tapped confirm button. An empty amount skips the typing, and without a
 * method the screen's starting choice, the gateway, stands. It returns after the tap, not after
 * the receipt has shown, so callers wait for that themselves.
 */
async function donate(user: User, amount: string, method?: RegExp) {
  await openCampaign(user, 'Wakaf Al-Quran');
  if (amount !== '') await user.type(amountField(), amount);
  if (method) await user.click(screen.getByRole('radio', { name: method }));
  await user.click(confirmButton());
}

describe('DonationScreen confirm', () => {
  // Both lie under the minimum of 1.000: nothing at all, and 999 as the largest whole amount still
  // refused.
  it.each([
    ['empty', ''],
    ['999', '999'],
  ])('an amount %s is refused before any request', async (_case, amount) => {
    // The server is ready to accept the donation, so the missing post shows that the screen itself
    // stopped it.
    const { user, server } = renderDonation(donationServer({ 'POST /api/donations': SIMULATED }));
    await donate(user, amount);
    await dismissBox(user, 'Masukkan nominal minimal Rp 1.000');
    expect(server.post).not.toHaveBeenCalled();
    expect(screen.getByText('Donasi Untuk')).toBeInTheDocument();
  });

  it('1000 through the gateway is sent with no student', async () => {
    const { user, server } = renderDonation(donationServer({ 'POST /api/donations': SIMULATED }));
    await donate(user, '1000');
    // The amount leaves as a number, not as the field's text, and exactly 1.000 is accepted.
    // student_id must be an explicit null: a body without the field would not match.
    expect(server.post).toHaveBeenCalledWith('/api/donations', {
      campaign_id: 1,
      amount: 1000,
      payment_method: 'gateway',
      student_id: null,
    });
    expect(await screen.findByText('Alhamdulillah!')).toBeInTheDocument();
  });

  it('a wallet donation names the chosen student; no upper limit applies', async () => {
    // The first student is chosen by default and the second is tapped below, so the id 9 in the
    // body can only come from that tap.
    const students = [makeStudent({ id: 4 }), makeStudent({ id: 9, name: 'Aisyah Putri' })];
    const server = donationServer({ 'POST /api/donations': { reference_no: 'WAL-1' } });
    const { user } = renderDonation(server, makeSession({ students }));
    await openCampaign(user, 'Wakaf Al-Quran');
    // 250 billion is far past 2147483647, the largest signed 32-bit integer, so this also shows
    // that the amount is not cut to that range.
    await user.type(amountField(), '250000000000');
    await user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    await user.click(screen.getByRole('button', { name: 'Aisyah' }));
    await user.click(confirmButton());
    expect(server.lastBody('POST /api/donations')).toEqual({
      campaign_id: 1,
      amount: 250000000000,
      payment_method: 'wallet',
      student_id: 9,
    });
  });

  const INVOICE = 'https://pay.example/i/1';
  // The one row that leaves has the gateway, an invoice and demo_mode false together. Every other
  // row lacks at least one of the three and must end on the receipt inside the app.
  it.each([
    [
      'gateway, an invoice, no simulation',
      true,
      'gateway',
      { invoice_url: INVOICE, demo_mode: false },
    ],
    [
      'gateway, an invoice, simulation mode',
      false,
      'gateway',
      { invoice_url: INVOICE, demo_mode: true },
    ],
    ['gateway, no invoice, simulation mode', false, 'gateway', { demo_mode: true }],
    ['gateway, no invoice, no demo flag', false, 'gateway', {}],
    [
      'wallet, an invoice, no simulation',
      false,
      'wallet',
      { invoice_url: INVOICE, demo_mode: false },
    ],
  ])('%s: leaves the app for the invoice page: %s', async (_case, leaves, method, answer) => {
    // Replaced by an empty function, so the test page stays where it is and the screen can still
    // be examined after the call.
    const goTo = vi.spyOn(appLocation, 'goTo').mockImplementation(() => {});
    const intent = { external_id: 'DON-1', reference_no: 'DON-1', ...answer };
    const { user } = renderDonation(donationServer({ 'POST /api/donations': intent }));
    await donate(user, '50000', method === 'wallet' ? /Saldo E-Wallet/ : undefined);
    if (leaves) {
      // The move follows the answer, so it is awaited first; without that, the check for a missing
      // receipt would pass before anything had happened.
      await vi.waitFor(() => expect(goTo).toHaveBeenCalledWith(INVOICE));
      expect(screen.queryByText('Alhamdulillah!')).not.toBeInTheDocument();
      expect(screen.getByText('Donasi Untuk')).toBeInTheDocument();
    } else {
      // Awaited first for the same reason: once the receipt is up, the screen has already decided
      // not to call goTo.
      expect(await screen.findByText('DON-1')).toBeInTheDocument();
      expect(goTo).not.toHaveBeenCalled();
    }
  });

  // A 422 is a definite no and shows the server's reason, or the fallback when it gave none. After
  // a 500 or a lost connection the donation may still have gone through, so the donor is told that
  // the outcome is unknown, not that it failed.
  it.each([
    ['the server reason', refuse(422, 'Saldo tidak mencukupi'), 'Saldo tidak mencukupi'],
    ['the fallback without one', refuse(422), 'Gagal memproses donasi'],
    ['that a failed server leaves it unknown', refuse(500), OUTCOME_UNKNOWN_TEXT],
    ['that no answer leaves it unknown', NETWORK_DOWN, OUTCOME_UNKNOWN_TEXT],
  ])('a refused donation shows %s and keeps the step and entries', async (_c, answer, text) => {
    const server = donationServer({ 'POST /api/donations': () => answer });
    const { user } = renderDonation(server);
    await donate(user, '75000', /Saldo E-Wallet/);
    await dismissBox(user, text);
    expect(screen.getByText('Donasi Untuk')).toBeInTheDocument();
    // 75000 is still there, shown with its thousands dot, and the wallet stays chosen, so another
    // try needs no retyping.
    expect(amountField()).toHaveValue('75.000');
    expect(screen.getByRole('radio', { name: /Saldo E-Wallet/ })).toBeChecked();
  });

  it('shows a spinner on the disabled button while the donation is sent', async () => {
    const server = donationServer({ 'POST /api/donations': SIMULATED });
    // Keeps the answer back until release is called, so that the state in between can be checked.
    const release = server.hold('POST /api/donations');
    const { user } = renderDonation(server);
    await donate(user, '20000');
    expect(confirmButton()).toBeDisabled();
    // Searched within the button, so a status elsewhere on the screen would not satisfy it.
    expect(within(confirmButton()).getByRole('status')).toBeInTheDocument();
    await release();
    expect(await screen.findByText('Alhamdulillah!')).toBeInTheDocument();
    expect(server.post).toHaveBeenCalledTimes(1);
  });
});

describe('DonationScreen receipt', () => {
  it('shows the reference and the saying; "DON-" offers the simulation', async () => {
    const { user } = renderDonation(donationServer({ 'POST /api/donations': SIMULATED }));
    await donate(user, '20000');
    expect(await screen.findByText('DON-77')).toBeInTheDocument();
    expect(screen.getByText('Referensi Donasi')).toBeInTheDocument();
    expect(screen.getByText('Niat baik Anda telah kami catat')).toBeInTheDocument();
    expect(
      screen.getByText('"Sebaik-baik manusia adalah yang paling bermanfaat bagi manusia lainnya."'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mode Simulasi' })).toBeInTheDocument();
  });

  // All three are paid by wallet. The box stays away for another prefix, for the right letters in
  // lower case, and for a missing reference, which is shown as a dash.
  it.each([
    ['a wallet reference', { reference_no: 'WAL-20260701-9' }, 'WAL-20260701-9'],
    ['a lower-case prefix', { reference_no: 'don-5' }, 'don-5'],
    ['no reference at all', {}, '-'],
  ])('%s shows no simulation box', async (_case, answer, shown) => {
    const { user } = renderDonation(donationServer({ 'POST /api/donations': answer }));
    await donate(user, '20000', /Saldo E-Wallet/);
    // The receipt must be up before the next check, since the box is absent in any case until
    // then.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('Mode Simulasi')).not.toBeInTheDocument();
  });

  it('a successful simulation is told, then the list loads again', async () => {
    const server = donationServer({
      'POST /api/donations': SIMULATED,
      'POST /api/donations/demo-complete': {},
    });
    const { user } = renderDonation(server);
    await donate(user, '20000');
    await user.click(await screen.findByRole('button', { name: 'Simulasi Bayar Berhasil' }));
    // The reference from the donation's answer, DON-77, goes back to the server and ties the
    // completion to that donation.
    expect(server.post).toHaveBeenLastCalledWith('/api/donations/demo-complete', {
      reference_no: 'DON-77',
    });
    await dismissBox(user, 'Pembayaran berhasil disimulasikan!');
    expect(await screen.findByText('Program Donasi')).toBeInTheDocument();
    // One load when the screen opened and one on the return to the list.
    expect(campaignLoads(server.log)).toBe(2);
  });

  // Unlike sending a donation, a 500 here gives the plain failure text, not the one for an unknown
  // outcome.
  it.each([
    ['the server reason', refuse(409, 'Donasi ini sudah dibayar'), 'Donasi ini sudah dibayar'],
    ['the fallback without one', refuse(500), 'Gagal simulasi'],
  ])('a failed simulation shows %s and the receipt stays', async (_c, answer, text) => {
    const server = donationServer({
      'POST /api/donations': SIMULATED,
      'POST /api/donations/demo-complete': answer,
    });
    const { user } = renderDonation(server);
    await donate(user, '20000');
    await user.click(await screen.findByRole('button', { name: 'Simulasi Bayar Berhasil' }));
    await dismissBox(user, text);
    expect(screen.getByText('DON-77')).toBeInTheDocument();
  });

  it('the simulation button stays enabled while it runs; a second tap sends nothing', async () => {
    const server = donationServer({
      'POST /api/donations': SIMULATED,
      'POST /api/donations/demo-complete': {},
    });
    const release = server.hold('POST /api/donations/demo-complete');
    const { user } = renderDonation(server);
    await donate(user, '20000');
    const simulate = await screen.findByRole('button', { name: 'Simulasi Bayar Berhasil' });
    await user.click(simulate);
    // The button is not disabled while the first answer is held, so the second tap does reach it.
    // What prevents a second request must therefore be a guard in the code, not the disabled
    // attribute.
    expect(simulate).toBeEnabled();
    await user.click(simulate);
    await release();
    await dismissBox(user, 'Pembayaran berhasil disimulasikan!');
    // The donation itself is a post too, so the calls are narrowed by path before they are
    // counted.
    const completions = server.post.mock.calls.filter(([path]) => path.endsWith('demo-complete'));
    expect(completions).toHaveLength(1);
  });
});

describe('DonationScreen receipt link', () => {
  // external_id and reference_no differ here, so finding WAL-20261201-1 shows that the screen uses
  // reference_no.
  const WALLET_PAID = { external_id: 'WAL-1', reference_no: 'WAL-20261201-1', demo_mode: false };

  it.each([
    ['a wallet donation, paid at once, offers it', WALLET_PAID, /Saldo E-Wallet/, true],
    ['a simulated gateway donation, not yet paid, does not', SIMULATED, undefined, false],
  ])('%s', async (_case, answer, method, offered) => {
    const onOpenReceipt = vi.fn();
    const server = donationServer({ 'POST /api/donations': answer });
    const { user } = renderDonation(server, makeSession(), { onOpenReceipt });
    await donate(user, '25000', method);
    // Once the reference is shown the receipt is drawn, so a null from the query below means that
    // the link is not offered, not that it is still to come.
    await screen.findByText(answer.reference_no);
    const link = screen.queryByRole('button', { name: /Lihat Bukti Pembayaran/ });
    // Checked before the branch, so the block below cannot be skipped unnoticed when the link was
    // due.
    expect(link !== null).toBe(offered);
    if (link) {
      await user.click(link);
      // The shell is handed what shows this donation again when back comes from the receipt.
      expect(onOpenReceipt).toHaveBeenCalledWith('WAL-20261201-1', {
        campaign: expect.objectContaining({ title: 'Wakaf Al-Quran' }),
        step: 'success',
        amount: '25000',
        method: 'wallet',
        studentId: expect.any(Number),
        reference: 'WAL-20261201-1',
        paid: true,
      });
    }
  });

  it('shown again from its memo, the receipt step is as it was and sends nothing', async () => {
    // The same fields as the memo handed to onOpenReceipt above, so what the shell was given is
    // enough to build the step again.
    const memo = {
      campaign: {
        id: 2,
        title: 'Renovasi Asrama',
        description: '',
        collected_amount: 0,
        target_amount: 1,
      },
      step: 'success',
      amount: '25000',
      method: 'wallet',
      studentId: 7,
      reference: 'WAL-20261201-1',
      paid: true,
    };
    const { server } = renderDonation(donationServer(), makeSession(), {
      memo,
      onOpenReceipt: vi.fn(),
    });
    expect(await screen.findByText('WAL-20261201-1')).toBeInTheDocument();
    // Offered from the memo alone, as this render has had no donation answer to go by.
    expect(screen.getByRole('button', { name: /Lihat Bukti Pembayaran/ })).toBeInTheDocument();
    expect(server.post).not.toHaveBeenCalled();
  });

  // A memo that does not fit is dropped rather than half used. JavaScript would read 1e9 as a
  // billion, but it is not a string of digits, so the list opens even though the step says
  // success.
  it.each([
    ['a memo from another screen', { tab: 'bill' }],
    ['an amount that is not digits', { step: 'success', amount: '1e9' }],
  ])('%s opens the campaign list', async (_case, memo) => {
    renderDonation(donationServer(), makeSession(), { memo });
    expect(await screen.findByText('Program Donasi')).toBeInTheDocument();
  });
});
