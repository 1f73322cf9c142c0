/*
 * Makes the insert of a gateway invoice fail inside the database and checks that the donation it
 * belongs to is gone as well. The trigger is created only after the existing donations have been
 * read, and then one request runs into it.
 */
import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { post } from '../../test/money';
import { hasRowLocks } from '../db';

const t = useTestApp({ fresh: 'test', signIn: ['ahmad'] });

/** The process dies between the donation and its invoice: the invoice's insert never lands. */
async function invoiceInsertsFail() {
  // Row locks tell PostgreSQL from SQLite here. A PostgreSQL trigger has to call a function, which
  // must exist first, while SQLite takes the statement in the trigger itself.
  if (hasRowLocks(t.db)) {
    await sql`CREATE FUNCTION refuse_invoice() RETURNS trigger AS $$
      BEGIN RAISE EXCEPTION 'mati di tengah jalan'; END $$ LANGUAGE plpgsql`.execute(t.db);
    await sql`CREATE TRIGGER refuse_invoice BEFORE INSERT ON gateway_invoices
      FOR EACH ROW EXECUTE FUNCTION refuse_invoice()`.execute(t.db);
  } else {
    await sql`CREATE TRIGGER refuse_invoice BEFORE INSERT ON gateway_invoices
      BEGIN SELECT RAISE(ABORT, 'mati di tengah jalan'); END`.execute(t.db);
  }
}

it('never leaves a gateway donation without its invoice', async () => {
  const campaign = await t.db
    .selectFrom('donation_campaigns')
    .select('id')
    .where('status', '=', 'open')
    .executeTakeFirstOrThrow();
  const donationsBefore = await t.db.selectFrom('donations').select('id').execute();
  await invoiceInsertsFail();
  const answer = await post(t.app, '/api/donations', t.headers('ahmad'), {
    campaign_id: campaign.id,
    amount: 25_000,
    payment_method: 'gateway',
    student_id: null,
  });
  expect(answer.status).toBe(500);
  // The same ids as before mean that the donation was rolled back together with its invoice.
  expect(await t.db.selectFrom('donations').select('id').execute()).toEqual(donationsBefore);
});
