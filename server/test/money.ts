// Shared helpers of the money tests: finding demo objects, and a snapshot of every money table
// to prove that a refused request changed nothing.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../src/db';

export type Headers = Record<string, string>;

/**
 * `inject` hands the request to the app without opening a port. The status is returned unchecked
 * so that tests can expect refusals, but the body must be JSON or parsing throws.
 */
export async function post(app: FastifyInstance, url: string, headers: Headers, payload: unknown) {
  // The cast only satisfies the compiler: `payload` stays `unknown` so a test can send a malformed
  // body.
  const response = await app.inject({ method: 'POST', url, headers, payload: payload as object });
  return { status: response.statusCode, body: response.json() };
}

export async function get(app: FastifyInstance, url: string, headers: Headers) {
  const response = await app.inject({ method: 'GET', url, headers });
  return { status: response.statusCode, body: response.json() };
}

/** The demo wallet of a student, found by the student's name. */
export async function walletOf(db: Db, studentName: string) {
  // The name should belong to one student: with no order given, the database chooses which of
  // several matches comes first. No match throws.
  return db
    .selectFrom('wallets')
    .innerJoin('students', 'students.id', 'wallets.student_id')
    .select(['wallets.id', 'wallets.balance', 'students.guardian_id'])
    .where('students.name', '=', studentName)
    .executeTakeFirstOrThrow();
}

export async function balanceOf(db: Db, walletId: number): Promise<number> {
  const row = await db
    .selectFrom('wallets')
    .select('balance')
    .where('id', '=', walletId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands some number types over as text, so the conversion lets tests compare
  // with plain numbers on both engines.
  return Number(row.balance);
}

/**
 * Writes the wallet row and no ledger line, so `ledgerMismatches` reports the wallet afterwards
 * unless the new balance equals its newest `balance_after`. An unknown id changes nothing and
 * raises no error.
 */
export async function setBalance(db: Db, walletId: number, balance: number): Promise<void> {
  await db.updateTable('wallets').set({ balance }).where('id', '=', walletId).execute();
}

/** A demo bill by its student, category and (optional) period. */
export async function billOf(db: Db, studentName: string, category: string, period?: string) {
  let query = db
    .selectFrom('bills')
    .innerJoin('students', 'students.id', 'bills.student_id')
    .selectAll('bills')
    .where('students.name', '=', studentName)
    .where('bills.category_name', '=', category);
  // Kysely's builders are immutable: `where` returns a new query, and without the assignment the
  // period would be ignored. With no period, any bill of that student and category may be the one
  // returned.
  if (period) query = query.where('bills.period_label', '=', period);
  return query.executeTakeFirstOrThrow();
}

export async function billRow(db: Db, billId: number) {
  return db.selectFrom('bills').selectAll().where('id', '=', billId).executeTakeFirstOrThrow();
}

/** The newest line of a wallet's ledger. */
export async function newestLedgerLine(db: Db, walletId: number) {
  // Ids stand for age here. A wallet without lines gives undefined instead of throwing, which
  // `ledgerMismatches` relies on.
  return db
    .selectFrom('wallet_transactions')
    .selectAll()
    .where('wallet_id', '=', walletId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Every row that money touches, in a stable order. */
export async function moneySnapshot(db: Db) {
  // The tables are read one after another outside a transaction, so two snapshots compare fairly
  // only if no request runs while either is taken. Sorting by id keeps a deep comparison from
  // failing on row order alone.
  return {
    wallets: await db.selectFrom('wallets').selectAll().orderBy('id').execute(),
    bills: await db.selectFrom('bills').selectAll().orderBy('id').execute(),
    payments: await db.selectFrom('bill_payments').selectAll().orderBy('id').execute(),
    transactions: await db.selectFrom('wallet_transactions').selectAll().orderBy('id').execute(),
    invoices: await db.selectFrom('gateway_invoices').selectAll().orderBy('id').execute(),
    notifications: await db.selectFrom('notifications').selectAll().orderBy('id').execute(),
  };
}

/** Each wallet's balance against the `balance_after` of its newest ledger line. */
export async function ledgerMismatches(db: Db) {
  const wallets = await db.selectFrom('wallets').select(['id', 'balance']).execute();
  const mismatches: { id: number; balance: number; last: number | null }[] = [];
  for (const wallet of wallets) {
    const last = await newestLedgerLine(db, wallet.id);
    // Null keeps "no lines at all" apart from a newest line that ends at 0.
    const lastBalance = last ? Number(last.balance_after) : null;
    // A wallet without lines must hold 0: one holding 5,000 is reported with `last` null. Only the
    // newest line is looked at, so an error in an earlier line that later ones made good goes
    // unnoticed here.
    if ((lastBalance ?? 0) !== Number(wallet.balance)) {
      mismatches.push({ id: wallet.id, balance: Number(wallet.balance), last: lastBalance });
    }
  }
  return mismatches;
}

/** The money tables and every other table a refused request might touch. */
export async function wholeSnapshot(db: Db) {
  // Of the tokens only `id` and `user_id` are compared, so a token added or removed shows, while a
  // change in its other columns does not. Limits and notice settings are sorted by their owner's
  // id.
  return {
    money: await moneySnapshot(db),
    donations: await db.selectFrom('donations').selectAll().orderBy('id').execute(),
    users: await db.selectFrom('users').selectAll().orderBy('id').execute(),
    campaigns: await db.selectFrom('donation_campaigns').selectAll().orderBy('id').execute(),
    tokens: await db.selectFrom('auth_tokens').select(['id', 'user_id']).orderBy('id').execute(),
    charges: await db.selectFrom('canteen_purchases').selectAll().orderBy('id').execute(),
    limits: await db.selectFrom('wallet_limits').selectAll().orderBy('wallet_id').execute(),
    notices: await db.selectFrom('notification_settings').selectAll().orderBy('user_id').execute(),
    records: await recordsSnapshot(db),
  };
}

/** What staff write: the record lists guardians read, announcements, articles, the audit trail. */
export async function recordsSnapshot(db: Db) {
  // With the audit trail included, a refused request that left nothing but an audit row still
  // counts as a change.
  return {
    tahfidz: await db.selectFrom('tahfidz_entries').selectAll().orderBy('id').execute(),
    permissions: await db.selectFrom('permissions').selectAll().orderBy('id').execute(),
    attendances: await db.selectFrom('attendances').selectAll().orderBy('id').execute(),
    violations: await db.selectFrom('violations').selectAll().orderBy('id').execute(),
    health: await db.selectFrom('health_entries').selectAll().orderBy('id').execute(),
    announcements: await db.selectFrom('announcements').selectAll().orderBy('id').execute(),
    articles: await db.selectFrom('articles').selectAll().orderBy('id').execute(),
    uploads: await db.selectFrom('uploads').selectAll().orderBy('id').execute(),
    audit: await db.selectFrom('audit_log').selectAll().orderBy('id').execute(),
    classes: await db.selectFrom('staff_classrooms').selectAll().orderBy('user_id').execute(),
    rooms: await db.selectFrom('staff_rooms').selectAll().orderBy('user_id').execute(),
  };
}
