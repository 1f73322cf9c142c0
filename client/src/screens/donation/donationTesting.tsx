// The donation screen as its tests render it, with campaigns and a stored session.
import { screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import type { DonationCampaign, UserSession } from '#records';
import { SESSION_KEY, storage } from '../../platform/storage';
import { type FakeServer, guardianServer, type RouteTable } from '../../testing/fakeServer';
import { makeSession } from '../../testing/records';
import { renderWithApi, type User } from '../../testing/screenTesting';
import { DonationScreen } from './DonationScreen';

export const makeCampaign = (overrides: Partial<DonationCampaign> = {}): DonationCampaign => ({
  id: 1,
  title: 'Wakaf Al-Quran',
  description: 'Mushaf untuk santri baru',
  image_url: null,
  collected_amount: 2500000,
  target_amount: 10000000,
  ...overrides,
});

export const QURAN = makeCampaign();
export const ASRAMA = makeCampaign({ id: 2, title: 'Renovasi Asrama', description: 'Atap baru' });

export const donationServer = (routes: RouteTable = {}) =>
  guardianServer({ 'GET /api/donations/campaigns': [QURAN, ASRAMA], ...routes });

/**
 * Renders the screen; `stored` is the session record kept in storage (text kept as it is), and
 * `props` what the shell hands it (a receipt opener, a memo to show again).
 */
export function renderDonation(
  server: FakeServer = donationServer(),
  stored: UserSession | string | null = makeSession(),
  props: ComponentProps<typeof DonationScreen> = {},
) {
  if (stored !== null) {
    storage.set(SESSION_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  return { ...renderWithApi(server.api, <DonationScreen {...props} />), server };
}

/** Opens a campaign of the list, once it has loaded. */
export async function openCampaign(user: User, title: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(title) }));
  await screen.findByText('Donasi Untuk');
}

export const amountField = () => screen.getByLabelText('Nominal Lainnya');
export const confirmButton = () => screen.getByRole('button', { name: /Konfirmasi Donasi|Memuat/ });
