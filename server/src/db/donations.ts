import { sql } from 'kysely';
import type { DonationCampaign } from '#records';
import { type Db, hasRowLocks, type Trx } from './index';
import type { DonationsTable } from './schema';

/** Campaigns joined to their paid donations: only money that has arrived counts. */
export function campaignsWithPaidDonations(db: Db) {
  return db
    .selectFrom('donation_campaigns')
    .leftJoin('donations', (join) =>
      join
        .onRef('donations.campaign_id', '=', 'donation_campaigns.id')
        .on('donations.status', '=', 'paid'),
    );
}

/** The campaigns guardians can give to, oldest first, each with what its paid donations total. */
export async function openCampaigns(db: Db): Promise<DonationCampaign[]> {
  const rows = await campaignsWithPaidDonations(db)
    .select([
      'donation_campaigns.id',
      'donation_campaigns.title',
      'donation_campaigns.description',
      'donation_campaigns.image_url',
      'donation_campaigns.target_amount',
      sql<number | string>`coalesce(sum(donations.amount), 0)`.as('collected_amount'),
    ])
    .where('donation_campaigns.status', '=', 'open')
    .groupBy([
      'donation_campaigns.id',
      'donation_campaigns.title',
      'donation_campaigns.description',
      'donation_campaigns.image_url',
      'donation_campaigns.target_amount',
    ])
    .orderBy('donation_campaigns.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    description: row.description,
    image_url: row.image_url,
    // PostgreSQL sums bigints as numeric, which arrives as text.
    collected_amount: Number(row.collected_amount),
    target_amount: Number(row.target_amount),
  }));
}

function campaignQuery(db: Db, campaignId: number) {
  return db
    .selectFrom('donation_campaigns')
    .select(['id', 'title', 'status'])
    .where('id', '=', campaignId);
}

export async function campaignById(db: Db, campaignId: number) {
  return (await campaignQuery(db, campaignId).executeTakeFirst()) ?? null;
}

/**
 * `campaignById` for a gift paid inside this transaction: on PostgreSQL the campaign's row is
 * held (FOR SHARE) until the transaction ends, so a close waits for the gift to be written, and
 * a gift read during a close waits for it and sees the campaign closed.
 */
export async function campaignForGift(trx: Trx, campaignId: number) {
  const query = campaignQuery(trx, campaignId);
  return (await (hasRowLocks(trx) ? query.forShare() : query).executeTakeFirst()) ?? null;
}

export type NewDonation = Omit<DonationsTable, 'id'>;

export async function insertDonation(db: Db, donation: NewDonation): Promise<void> {
  await db.insertInto('donations').values(donation).execute();
}

export async function donationByReference(db: Db, referenceNo: string) {
  return (
    (await db
      .selectFrom('donations')
      .innerJoin('donation_campaigns', 'donation_campaigns.id', 'donations.campaign_id')
      .select([
        'donations.id',
        'donations.user_id',
        'donations.amount',
        'donations.status',
        'donations.payment_method',
        'donation_campaigns.title as campaign_title',
      ])
      .where('donations.reference_no', '=', referenceNo)
      .executeTakeFirst()) ?? null
  );
}

/**
 * Moves a pending donation to paid, at the amount that actually arrived, in one conditional
 * update; false when it was not pending.
 */
export async function markDonationPaid(
  db: Db,
  referenceNo: string,
  paidAmount: number,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('donations')
    .set({ status: 'paid', amount: paidAmount, paid_at: now })
    .where('reference_no', '=', referenceNo)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
