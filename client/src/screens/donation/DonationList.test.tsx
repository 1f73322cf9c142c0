/*
 * Checks the campaign list as a guardian sees it, by rendering the whole donation screen against a
 * fake server whose campaigns answer is replaced per case. The cases cover loading, empty and
 * failed answers, the progress figures and the picture address. Rows are found by their button
 * role, and waiting for a row or a message is what tells a test that the load has ended.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../platform/log';
import { settings } from '../../platform/settings';
import { refuse } from '../../testing/fakeServer';
import { formatRupiah } from '../../widgets/format';
import { donationServer, makeCampaign, renderDonation } from './donationTesting';

afterEach(() => vi.restoreAllMocks());

/**
 * A pattern is used because a row's accessible name holds more than the title.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title, 'i') });

describe('DonationScreen campaign list', () => {
  it('shows only a spinner while loading, then the banner and one row per campaign', async () => {
    const server = donationServer();
    // The answer is held back until release is called, so the spinner can be checked without
    // racing the load.
    const release = server.hold('GET /api/donations/campaigns');
    renderDonation(server);
    expect(screen.getByRole('status', { name: 'Memuat' })).toBeInTheDocument();
    expect(screen.queryByText('Program Donasi')).not.toBeInTheDocument();
    await release();

    expect(await screen.findByRole('heading', { name: 'Infaq & Sedekah' })).toBeInTheDocument();
    expect(screen.getByText('Wujudkan Amal Jariyah')).toBeInTheDocument();
    expect(screen.getByText('Pilih program untuk mulai berdonasi')).toBeInTheDocument();
    // Comparing the whole array fixes both the number of rows and their order, which is the order
    // of the server's answer.
    const titles = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(titles).toEqual([
      expect.stringContaining('Wakaf Al-Quran'),
      expect.stringContaining('Renovasi Asrama'),
    ]);
    // 2500000 of 10000000 is a quarter, hence 25%. It follows the target without a space because
    // the texts of neighbouring elements are joined.
    expect(row('Wakaf Al-Quran')).toHaveTextContent(
      `${formatRupiah(2500000)} / ${formatRupiah(10000000)}25%`,
    );
  });

  it.each([
    ['no campaigns', []],
    ['a failed load', refuse(500)],
    ['an answer that is not a list', { campaigns: [] }],
  ])('with %s shows "Belum ada program donasi aktif"', async (_case, answer) => {
    const logged = vi.spyOn(devLog, 'error').mockImplementation(() => {});
    renderDonation(donationServer({ 'GET /api/donations/campaigns': answer }));
    expect(await screen.findByText('Belum ada program donasi aktif')).toBeInTheDocument();
    // An empty array is a valid answer and logs nothing. The refused request and the object in
    // place of a list end in the same message but must each log exactly one error.
    expect(logged.mock.calls.length).toBe(Array.isArray(answer) ? 0 : 1);
  });

  // The text is rounded while the bar keeps the fraction: 1 of 8 is 12.5, shown as 13% over a bar
  // at 12.5. More than the target stops at 100, numeric strings count as numbers, and a zero
  // target or an unreadable amount gives 0.
  it.each([
    [1, 3, '33%', '33.33'],
    [150, 100, '100%', '100'],
    [1, 8, '13%', '12.5'],
    ['50000.00', '100000', '50%', '50'],
    [500, 0, '0%', '0'],
    ['banyak', 1000, '0%', '0'],
  ])('%j of %j shows %s and a bar filled to %s%%', async (collected, target, text, width) => {
    const campaign = makeCampaign({ collected_amount: collected, target_amount: target });
    renderDonation(donationServer({ 'GET /api/donations/campaigns': [campaign] }));
    const shown = await screen.findByRole('button', { name: /Wakaf Al-Quran/ });
    // The percentage must close the row's text. An ending of 0% would fit 100% too, so the bar's
    // width below is what tells them apart.
    expect(shown.textContent?.endsWith(text)).toBe(true);
    const bar = shown.querySelector('[aria-hidden="true"] > span') as HTMLElement;
    // Two decimals of precision let 33.3333 pass for 33.33; parseFloat ignores a unit after the
    // number.
    expect(Number.parseFloat(bar.style.getPropertyValue('--progress'))).toBeCloseTo(
      Number(width),
      2,
    );
  });

  it.each([
    [
      'a relative address, directly under the web host',
      '/uploads/quran.jpg',
      `${settings.webHost}/uploads/quran.jpg`,
    ],
    ['an absolute address, unchanged', 'https://cdn.example/q.png', 'https://cdn.example/q.png'],
  ])('shows the picture of %s', async (_case, imageUrl, src) => {
    const campaign = makeCampaign({ image_url: imageUrl });
    renderDonation(donationServer({ 'GET /api/donations/campaigns': [campaign] }));
    const shown = await screen.findByRole('button', { name: /Wakaf Al-Quran/ });
    // An image with an empty alt has no img role, so it is looked up by its tag.
    const picture = shown.querySelector('img');
    expect(picture).toHaveAttribute('src', src);
    // The title beside it names the card; the picture does not say it a second time.
    expect(picture).toHaveAttribute('alt', '');
  });

  it.each([[null], ['']])('a campaign with image_url %j shows no picture', async (imageUrl) => {
    const campaign = makeCampaign({ image_url: imageUrl });
    renderDonation(donationServer({ 'GET /api/donations/campaigns': [campaign] }));
    // Waiting for the row first matters: during loading there is no picture either, and the check
    // would prove nothing.
    const shown = await screen.findByRole('button', { name: /Wakaf Al-Quran/ });
    expect(shown.querySelector('img')).toBeNull();
  });
});
