/*
 * Checks the campaign list that donors see, against the demo data: which campaigns are shown, in
 * what order, and how much each has collected. The second test adds donations and closes a
 * campaign directly in the database, then reads the list again through the API.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { get } from '../../test/money';

const t = useTestApp({ signIn: ['siti'] });

const campaigns = async () => {
  // The status is checked here, so a refused request fails at this point and not later on a
  // missing field.
  const answer = await get(t.app, '/api/donations/campaigns', t.headers('siti'));
  expect(answer.status).toBe(200);
  return answer.body as Record<string, unknown>[];
};

describe('GET /api/donations/campaigns', () => {
  it('lists the open demo campaigns with what their paid donations total', async () => {
    const list = await campaigns();
    // Comparing the whole array fixes the order and the number of campaigns. The second has
    // collected 6,250,000 against a target of 5,000,000, so the total is not capped at the target.
    expect(list).toEqual([
      {
        id: expect.any(Number),
        title: 'Renovasi Asrama Putra Al-Fatih',
        description: expect.any(String),
        image_url: '/storage/campaigns/asrama.svg',
        collected_amount: 9_500_000,
        target_amount: 10_000_000,
      },
      {
        id: expect.any(Number),
        title: "Wakaf Al-Qur'an untuk Santri",
        description: expect.any(String),
        image_url: '/storage/campaigns/quran.svg',
        collected_amount: 6_250_000,
        target_amount: 5_000_000,
      },
      {
        id: expect.any(Number),
        title: 'Beasiswa Santri Yatim',
        description: expect.any(String),
        image_url: null,
        collected_amount: 1_250_000,
        target_amount: 50_000_000,
      },
    ]);
  });

  it('counts paid donations only, and hides closed campaigns', async () => {
    const [first] = await campaigns();
    const guardian = await t.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    // paid_at stays null even for the paid donation, so the total has to go by status.
    const donation = (reference_no: string, status: 'paid' | 'pending', amount: number) => ({
      campaign_id: first.id as number,
      user_id: guardian.id,
      amount,
      payment_method: 'gateway' as const,
      student_id: null,
      wallet_id: null,
      status,
      reference_no,
      created_at: '2026-12-10T00:00:00.000Z',
      paid_at: null,
    });
    await t.db
      .insertInto('donations')
      .values([donation('DON-UJI-1', 'pending', 400_000), donation('DON-UJI-2', 'paid', 70_000)])
      .execute();
    // 9,500,000 plus the paid 70,000 makes 9,570,000. Counting the pending 400,000 as well would
    // give 9,970,000.
    expect((await campaigns())[0].collected_amount).toBe(9_570_000);

    await t.db
      .updateTable('donation_campaigns')
      .set({ status: 'closed' })
      .where('id', '=', first.id as number)
      .execute();
    expect((await campaigns()).map((c) => c.id)).not.toContain(first.id);
  });

  it('answers 401 without a token', async () => {
    expect((await get(t.app, '/api/donations/campaigns', {})).status).toBe(401);
  });
});
