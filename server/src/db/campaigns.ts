import { sql } from 'kysely';
import type { AdminDonation, AdminDonationCampaign } from '#records';
import { campaignsWithPaidDonations } from './donations';
import type { Db } from './index';

/** How many of a campaign's newest paid donations the administrators' list carries. */
export const LATEST_DONATIONS = 5;

/**
 * Every campaign, open ones first and the newest first within each, with the total and number
 * of its paid donations (a pending gateway donation has not brought money yet) and the newest
 * of them. `onlyId` narrows it to one campaign.
 */
export async function campaignsForAdmin(db: Db, onlyId?: number): Promise<AdminDonationCampaign[]> {
  let query = campaignsWithPaidDonations(db)
    .select([
      'donation_campaigns.id',
      'donation_campaigns.title',
      'donation_campaigns.description',
      'donation_campaigns.image_url',
      'donation_campaigns.status',
      'donation_campaigns.created_at',
      'donation_campaigns.target_amount',
      sql<number | string>`coalesce(sum(donations.amount), 0)`.as('collected_amount'),
      sql<number | string>`count(donations.id)`.as('donation_count'),
    ])
    // The other columns depend on the id, which both SQLite and PostgreSQL accept.
    .groupBy('donation_campaigns.id')
    .orderBy(sql`case when donation_campaigns.status = 'open' then 0 else 1 end`)
    .orderBy('donation_campaigns.id', 'desc');
  if (onlyId !== undefined) query = query.where('donation_campaigns.id', '=', onlyId);
  const rows = await query.execute();
  const latest = await latestPaidDonations(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    image_url: row.image_url,
    status: row.status,
    created_at: row.created_at,
    target_amount: Number(row.target_amount),
    // PostgreSQL sums bigints as numeric and counts as bigint, which may arrive as text.
    collected_amount: Number(row.collected_amount),
    donation_count: Number(row.donation_count),
    latest_donations: latest.get(row.id) ?? [],
  }));
}

/** The newest paid donations of each campaign named, newest first, at most `LATEST_DONATIONS`. */
async function latestPaidDonations(
  db: Db,
  campaignIds: number[],
): Promise<Map<number, AdminDonation[]>> {
  const byCampaign = new Map<number, AdminDonation[]>();
  if (campaignIds.length === 0) return byCampaign;
  const ranked = db
    .selectFrom('donations')
    .innerJoin('users', 'users.id', 'donations.user_id')
    .select([
      'donations.id',
      'donations.campaign_id',
      'donations.amount',
      'donations.payment_method',
      'donations.paid_at',
      'donations.created_at',
      'users.name as donor_name',
      sql<number>`row_number() over (partition by donations.campaign_id order by donations.paid_at desc, donations.id desc)`.as(
        'place',
      ),
    ])
    .where('donations.status', '=', 'paid')
    .where('donations.campaign_id', 'in', campaignIds)
    .as('ranked');
  const rows = await db
    .selectFrom(ranked)
    .selectAll()
    .where('place', '<=', LATEST_DONATIONS)
    .orderBy('campaign_id')
    .orderBy('place')
    .execute();
  for (const row of rows) {
    const list = byCampaign.get(row.campaign_id) ?? [];
    list.push({
      id: row.id,
      donor_name: row.donor_name,
      amount: Number(row.amount),
      payment_method: row.payment_method,
      paid_at: row.paid_at ?? row.created_at,
    });
    byCampaign.set(row.campaign_id, list);
  }
  return byCampaign;
}

export interface NewCampaign {
  title: string;
  description: string;
  target_amount: number;
  image_url: string | null;
}

/** Stores a new open campaign and answers its id. */
export async function insertCampaign(db: Db, campaign: NewCampaign, now: string): Promise<number> {
  const row = await db
    .insertInto('donation_campaigns')
    .values({ ...campaign, status: 'open', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Closes an open campaign in one conditional update; false when it was not open. */
export async function closeCampaign(db: Db, campaignId: number): Promise<boolean> {
  const result = await db
    .updateTable('donation_campaigns')
    .set({ status: 'closed' })
    .where('id', '=', campaignId)
    .where('status', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
