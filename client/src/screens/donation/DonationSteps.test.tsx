/*
 * Walks through the donation steps to pin down which entries survive and when the campaigns are
 * fetched again. Entries belong to the mounted screen: they outlive going back and finishing a
 * donation, but not an unmount. The fake server's log and the last posted body show what was
 * really sent, beside what the screen displays.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeSession, makeStudent } from '../../testing/records';
import {
  amountField,
  confirmButton,
  donationServer,
  openCampaign,
  renderDonation,
} from './donationTesting';

/**
 * Compares whole log entries, so donation posts are not counted as loads of the list.
 */
const campaignLoads = (log: string[]) =>
  log.filter((entry) => entry === 'GET /api/donations/campaigns').length;
/**
 * The first student is preselected, so the tests pick the second one: a kept choice can then be
 * told from the default.
 */
const STUDENTS = [makeStudent({ id: 4 }), makeStudent({ id: 9, name: 'Aisyah Putri' })];

describe('DonationScreen steps', () => {
  it('the back button returns to the list without loading it again; another campaign keeps the entries', async () => {
    const { user, server } = renderDonation(donationServer(), makeSession({ students: STUDENTS }));
    await openCampaign(user, 'Wakaf Al-Quran');
    await user.type(amountField(), '35000');
    await user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    // The chips are rendered only after the wallet is chosen, so this click must follow the one
    // above. The chip carries just the first name of Aisyah Putri.
    await user.click(screen.getByRole('button', { name: 'Aisyah' }));
    await user.click(screen.getByRole('button', { name: 'Kembali ke daftar program' }));

    expect(await screen.findByText('Program Donasi')).toBeInTheDocument();
    // One load in total: the back button only changes the step and keeps the campaigns in state.
    expect(campaignLoads(server.log)).toBe(1);
    await openCampaign(user, 'Renovasi Asrama');
    expect(screen.getByRole('heading', { name: 'Renovasi Asrama' })).toBeInTheDocument();
    // The typed 35000 is displayed with a dot between the thousands.
    expect(amountField()).toHaveValue('35.000');
    expect(screen.getByRole('radio', { name: /Saldo E-Wallet/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Aisyah' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"Kembali ke Beranda" loads the list again, stays in the screen and keeps the entries', async () => {
    // A wallet donation never leaves for the gateway, so this answer leads straight to the
    // receipt, where the button under test is.
    const server = donationServer({ 'POST /api/donations': { reference_no: 'WAL-3' } });
    const { user } = renderDonation(server, makeSession({ students: STUDENTS }));
    await openCampaign(user, 'Wakaf Al-Quran');
    await user.click(screen.getByRole('button', { name: /^100rb/ }));
    await user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    await user.click(screen.getByRole('button', { name: 'Aisyah' }));
    await user.click(confirmButton());
    await user.click(await screen.findByRole('button', { name: 'Kembali ke Beranda' }));

    expect(await screen.findByText('Program Donasi')).toBeInTheDocument();
    // The first load plus the one that finishing starts.
    expect(campaignLoads(server.log)).toBe(2);
    await openCampaign(user, 'Renovasi Asrama');
    expect(amountField()).toHaveValue('100.000');
    expect(screen.getByRole('button', { name: /^100rb/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Aisyah' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(confirmButton());
    // The campaign is the newly chosen one, while amount, method and student come from the first
    // donation. The amount travels as a number, without the dot shown in the field.
    expect(server.lastBody('POST /api/donations')).toEqual({
      campaign_id: 2,
      amount: 100000,
      payment_method: 'wallet',
      student_id: 9,
    });
  });

  it('a new screen starts afresh: empty amount, the gateway, the first student', async () => {
    const first = renderDonation(donationServer(), makeSession({ students: STUDENTS }));
    await openCampaign(first.user, 'Wakaf Al-Quran');
    await first.user.type(amountField(), '35000');
    await first.user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    // Unmounting discards the hook's state. It also leaves a single screen in the document, which
    // the getBy queries need.
    first.unmount();

    const second = renderDonation(donationServer(), makeSession({ students: STUDENTS }));
    await openCampaign(second.user, 'Wakaf Al-Quran');
    expect(amountField()).toHaveValue('');
    expect(screen.getByRole('radio', { name: /Virtual Account/ })).toBeChecked();
    // The default student is already set under the gateway, but its chip can be seen only once the
    // wallet is selected.
    await second.user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    expect(screen.getByRole('button', { name: 'Muhammad' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
