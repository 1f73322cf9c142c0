/*
 * Checks the entry step of the donation screen before anything is sent: how presets and typing
 * share one amount, and how choosing the wallet opens the student chips. State is read by role,
 * accessible name, aria-pressed and checked radios, so a change to those breaks the tests even
 * when the look stays the same.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { makeSession, makeStudent } from '../../testing/records';
import { amountField, openCampaign, renderDonation } from './donationTesting';

/**
 * Looks only inside the card around the title, so pressed buttons elsewhere, such as student
 * chips, do not count. This needs the title to be a direct child of that card.
 */
const pressedPresets = () =>
  within(screen.getByText('Pilih Nominal').parentElement as HTMLElement)
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

describe('DonationScreen amount', () => {
  it('offers the six presets in order under the chosen campaign, the field empty', async () => {
    const { user } = renderDonation();
    await openCampaign(user, 'Renovasi Asrama');
    expect(screen.getByRole('heading', { name: 'Renovasi Asrama' })).toBeInTheDocument();
    const card = screen.getByText('Pilih Nominal').parentElement as HTMLElement;
    // textContent gives the visible short labels, in order; the spoken names are checked
    // separately below.
    expect(
      within(card)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['20rb', '50rb', '100rb', '200rb', '500rb', '1 Juta']);
    // A reader hears the words, not "rb" spelt out.
    expect(within(card).getByRole('button', { name: '20rb, 20 ribu' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '1 Juta, 1 juta' })).toBeInTheDocument();
    expect(amountField()).toHaveValue('');
    expect(amountField()).toHaveAttribute('placeholder', 'Nominal Lainnya...');
  });

  it('the 1 Juta preset fills 1.000.000 and is marked; one more digit removes the mark', async () => {
    const { user } = renderDonation();
    await openCampaign(user, 'Wakaf Al-Quran');
    await user.click(screen.getByRole('button', { name: /^1 Juta/ }));
    expect(amountField()).toHaveValue('1.000.000');
    expect(pressedPresets()).toEqual(['1 Juta']);
    // The 0 lands after the last digit, turning 1000000 into 10000000, which equals no preset.
    await user.type(amountField(), '0');
    expect(amountField()).toHaveValue('10.000.000');
    expect(pressedPresets()).toEqual([]);
  });

  // Only digits survive the typing. 5o0rb00 keeps 5, 0, 0 and 0, which makes 5.000 and matches no
  // preset, while Rp 20000 loses its letters and space and marks 20rb as a tap would.
  it.each([
    ['50.000', '50.000', ['50rb']],
    ['5o0rb00', '5.000', []],
    ['Rp 20000', '20.000', ['20rb']],
  ])('typing %j shows %j and marks %j', async (typed, shown, marked) => {
    const { user } = renderDonation();
    await openCampaign(user, 'Wakaf Al-Quran');
    await user.type(amountField(), typed);
    expect(amountField()).toHaveValue(shown);
    expect(pressedPresets()).toEqual(marked);
  });
});

describe('DonationScreen method', () => {
  it('starts on the gateway; the wallet opens chips with first names, the first chosen', async () => {
    // Names of several words, so the chips prove that only the first word is shown.
    const students = [
      makeStudent({ id: 4, name: 'Muhammad Rizki Pratama' }),
      makeStudent({ id: 9, name: 'Aisyah Nur Fadhilah' }),
    ];
    const { user } = renderDonation(undefined, makeSession({ students }));
    await openCampaign(user, 'Wakaf Al-Quran');
    expect(screen.getByRole('radio', { name: /Virtual Account \/ QRIS/ })).toBeChecked();
    expect(screen.queryByText('Pilih Dompet Santri')).not.toBeInTheDocument();

    await user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    expect(screen.getByRole('radio', { name: /Saldo E-Wallet/ })).toBeChecked();
    const chips = within(screen.getByRole('group', { name: 'Pilih Dompet Santri' }));
    expect(chips.getAllByRole('button').map((chip) => chip.textContent)).toEqual([
      'Muhammad',
      'Aisyah',
    ]);
    expect(chips.getByRole('button', { name: 'Muhammad' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing the second must also release the first, as one wallet pays.
    await user.click(chips.getByRole('button', { name: 'Aisyah' }));
    expect(chips.getByRole('button', { name: 'Aisyah' })).toHaveAttribute('aria-pressed', 'true');
    expect(chips.getByRole('button', { name: 'Muhammad' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  // The stored session may be missing, cut short or lack its students. In each case the wallet
  // choice still opens its group, only empty, and the screen keeps working.
  it.each([
    ['no stored session', null],
    ['a stored session that is not JSON', '{"students": ['],
    ['a session without students', JSON.stringify({ id: 1, name: 'A' })],
  ])('with %s the wallet shows "Pilih Dompet Santri" with no chips', async (_c, stored) => {
    const { user } = renderDonation(undefined, stored);
    await openCampaign(user, 'Wakaf Al-Quran');
    await user.click(screen.getByRole('radio', { name: /Saldo E-Wallet/ }));
    const group = screen.getByRole('group', { name: 'Pilih Dompet Santri' });
    // queryAllByRole returns an empty array where getAllByRole would throw, so having no chips can
    // be stated as the expected result.
    expect(within(group).queryAllByRole('button')).toEqual([]);
  });
});
