/*
 * Looks a payment up by its reference among three kinds of record and gives them all one receipt
 * shape. Each lookup returns the part that differs by kind, or null when nothing matches, and
 * `receiptOfGuardian` adds the names that are the same for all. The guardian's id is a condition
 * inside every lookup's SQL, so a row of someone else never leaves the database.
 */
import type { Receipt } from '#records';
import { billLabel, TOP_UP_VIA } from '../format';
import type { Db } from './index';

/** What the settings say of the school, printed on every receipt. */
export interface ReceiptSchool {
  name: string;
  address: string;
}

/**
 * Leaves out the three fields that do not depend on the kind of payment; `receiptOfGuardian` fills
 * them in one place.
 */
type ReceiptBody = Omit<Receipt, 'school_name' | 'school_address' | 'guardian_name'>;

/**
 * The receipt of one of the guardian's payments, by its reference: a bill payment, a top-up or
 * a donation. Another guardian's reference finds nothing, as an unknown one does; so does a
 * donation whose money has not arrived.
 */
export async function receiptOfGuardian(
  db: Db,
  guardianId: number,
  reference: string,
  school: ReceiptSchool,
): Promise<Receipt | null> {
  // Each lookup runs only when the one before gave null, so a reference found in two tables would
  // give the bill payment before the top-up, and the top-up before the donation.
  const body =
    (await billPaymentReceipt(db, guardianId, reference)) ??
    (await topUpReceipt(db, guardianId, reference)) ??
    (await donationReceipt(db, guardianId, reference));
  if (!body) return null;
  // Read only once a payment is found. A missing user row throws here, so no receipt goes out
  // without a name.
  const guardian = await db
    .selectFrom('users')
    .select('name')
    .where('id', '=', guardianId)
    .executeTakeFirstOrThrow();
  return {
    ...body,
    guardian_name: guardian.name,
    school_name: school.name,
    school_address: school.address,
  };
}

/**
 * A bill payment belongs to whoever is the guardian of the billed student now, reached through the
 * bill; who made the payment is not looked at.
 */
async function billPaymentReceipt(
  db: Db,
  guardianId: number,
  reference: string,
): Promise<ReceiptBody | null> {
  const row = await db
    .selectFrom('bill_payments')
    .innerJoin('bills', 'bills.id', 'bill_payments.bill_id')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .select([
      'bill_payments.reference_no',
      'bill_payments.payment_date',
      'bill_payments.amount',
      'bill_payments.payment_method',
      'bills.category_name',
      'bills.period_label',
      'students.name',
      'students.nis',
    ])
    .where('bill_payments.reference_no', '=', reference)
    .where('students.guardian_id', '=', guardianId)
    .executeTakeFirst();
  if (!row) return null;
  return {
    reference: row.reference_no,
    kind: 'bill',
    paid_at: row.payment_date,
    amount: Number(row.amount),
    method: row.payment_method,
    student_name: row.name,
    student_nis: row.nis,
    description: billLabel(row),
  };
}

/**
 * Only deposits count as top-ups: the reference of any other wallet movement gives null.
 */
async function topUpReceipt(
  db: Db,
  guardianId: number,
  reference: string,
): Promise<ReceiptBody | null> {
  const row = await db
    .selectFrom('wallet_transactions')
    .innerJoin('wallets', 'wallets.id', 'wallet_transactions.wallet_id')
    .innerJoin('students', 'students.id', 'wallets.student_id')
    .select([
      'wallet_transactions.reference_no',
      'wallet_transactions.created_at',
      'wallet_transactions.amount',
      'wallet_transactions.description',
      'students.name',
      'students.nis',
    ])
    .where('wallet_transactions.reference_no', '=', reference)
    .where('wallet_transactions.type', '=', 'deposit')
    .where('students.guardian_id', '=', guardianId)
    .executeTakeFirst();
  if (!row) return null;
  const { description } = row;
  // The method is whatever follows `TOP_UP_VIA` in the description; a description that does not
  // start with it gives 'Xendit'. Changing how that text is written therefore changes the
  // receipts.
  return {
    reference,
    kind: 'topup',
    paid_at: row.created_at,
    amount: Number(row.amount),
    method: description.startsWith(TOP_UP_VIA) ? description.slice(TOP_UP_VIA.length) : 'Xendit',
    student_name: row.name,
    student_nis: row.nis,
    description: 'Top Up E-Wallet',
  };
}

/**
 * Ownership is the donor's own user id here, not the student's guardian, because a donation may
 * name no student.
 */
async function donationReceipt(
  db: Db,
  guardianId: number,
  reference: string,
): Promise<ReceiptBody | null> {
  // The left join keeps a donation without a student, whose name and number are then null; an
  // inner join would lose its receipt.
  const row = await db
    .selectFrom('donations')
    .innerJoin('donation_campaigns', 'donation_campaigns.id', 'donations.campaign_id')
    .leftJoin('students', 'students.id', 'donations.student_id')
    .select([
      'donations.reference_no',
      'donations.paid_at',
      'donations.amount',
      'donations.payment_method',
      'donation_campaigns.title',
      'students.name',
      'students.nis',
    ])
    .where('donations.reference_no', '=', reference)
    .where('donations.user_id', '=', guardianId)
    .where('donations.status', '=', 'paid')
    .executeTakeFirst();
  // Covers both no matching row and a row marked paid that has no payment time.
  if (!row?.paid_at) return null;
  return {
    reference: row.reference_no,
    kind: 'donation',
    paid_at: row.paid_at,
    amount: Number(row.amount),
    method: row.payment_method === 'wallet' ? 'E-Wallet' : 'Xendit',
    student_name: row.name,
    student_nis: row.nis,
    description: `Donasi: ${row.title}`,
  };
}
