// The counter around its charges: whose card it is before the money, a charge undone by its
// cashier, and the day's list that the drawer is counted against at closing.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { CanteenDay, CanteenDayExport, CanteenStudent, CanteenVoid } from '#records';
import { countLookup, lookupShown, UNKNOWN_NIS } from '../auth/cardLookup';
import { AttemptLimiter, attemptRefused } from '../auth/loginLimiter';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { counterDayCsv, counterDayFileName } from '../canteen/dayCsv';
import { schoolDayOf } from '../clock';
import { chargesOfDay, dayOf, studentAtCounter } from '../db/canteen';
import { notFound } from '../errors';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { RouteOptions } from '../http/routeOptions';
import { CanteenChargeRecord } from '../http/schemas';
import { answerOnce } from '../money/once';
import { voidCharge } from '../money/voidCharge';

/**
 * The role hook below compares a route's URL with these two constants, so a list route registered
 * under any other spelling would admit the counter alone.
 */
const DAY_LIST = '/api/canteen/purchases';
const DAY_EXPORT = '/api/canteen/purchases/export';

const NullableText = Type.Union([Type.String(), Type.Null()]);

/**
 * Fastify checks this before the handler runs. An empty NIS, one of 51 characters or one with a
 * space is refused there and uses up none of the cashier's counted lookups.
 */
const NisParams = Type.Object({
  nis: Type.String({
    minLength: 1,
    maxLength: 50,
    pattern: '^[A-Za-z0-9._-]+$',
    errorMessage: 'NIS tidak valid',
  }),
});

const ReferenceParams = Type.Object({
  reference: Type.String({
    minLength: 8,
    maxLength: 64,
    pattern: '^[A-Za-z0-9_-]+$',
    errorMessage: 'Kode transaksi tidak valid',
  }),
});

const VoidBody = Type.Object({
  reason: Type.String({
    minLength: 1,
    maxLength: 200,
    format: 'line',
    errorMessage: 'Alasan pembatalan wajib diisi (maksimal 200 huruf)',
  }),
});

const CanteenStudentRecord = Type.Object({
  nis: Type.String(),
  name: Type.String(),
  classroom_name: NullableText,
  photo: NullableText,
});

const DayTotal = Type.Object({ count: Type.Number(), amount: Type.Number() });

/**
 * Composite merges the shared charge fields and the three extra ones into one flat object, so each
 * entry of charges is a single record without nesting. The totals are declared apart from
 * cash_out, each as a count and an amount.
 */
const CanteenDayRecord = Type.Object({
  school_day: Type.String(),
  charges: Type.Array(
    Type.Composite([
      CanteenChargeRecord,
      Type.Object({
        cashier_name: Type.String(),
        voided_at: NullableText,
        void_reason: NullableText,
      }),
    ]),
  ),
  totals: Type.Object({ purchase: DayTotal, withdrawal: DayTotal, void: DayTotal }),
  cash_out: Type.Number(),
});

const CanteenDayExportRecord = Type.Object({ file_name: Type.String(), csv: Type.String() });

const CanteenVoidRecord = Type.Object({
  reference: Type.String(),
  student_name: Type.String(),
  amount: Type.Number(),
  balance_after: Type.Number(),
  voided_at: Type.String(),
});

/** true when a schema's type and a contract record are the same. */
type Same<S extends TSchema, R> = [Static<S>] extends [R]
  ? [R] extends [Static<S>]
    ? true
    : false
  : false;
/**
 * The constraint does the work: one false in the tuple is not assignable to true, and the compiler
 * stops. Same compares in both directions, so a field missing on either side counts, and its
 * square brackets keep a union from being compared member by member.
 */
type AllTrue<T extends true[]> = T;
/** Fails to compile when an answer schema above and its record in the contract drift apart. */
export type CanteenDayChecks = AllTrue<
  [
    Same<typeof CanteenStudentRecord, CanteenStudent>,
    Same<typeof CanteenDayRecord, CanteenDay>,
    Same<typeof CanteenVoidRecord, CanteenVoid>,
    Same<typeof CanteenDayExportRecord, CanteenDayExport>,
  ]
>;

export const canteenDayRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  // One limiter serves the whole plugin, and the student lookup passes it the cashier's id, so
  // attempts are counted per cashier and not per NIS.
  const limiter = new AttemptLimiter(db, clock);
  // A cashier counts his own drawer; the office sees every cashier's day. The rest is the counter's.
  const cashiers = admit('Kantin');
  const cashiersAndOffice = admit('Kantin', 'Admin');
  // Exact equality matters. The void route's URL begins with DAY_LIST but does not equal it, so it
  // stays with the counter alone.
  const ofTheDay = (url: string) => url === DAY_LIST || url === DAY_EXPORT;
  // Fastify calls an onRoute hook only for routes added after it, so this line must stay above
  // every route here. A route registered earlier would get no role rule from it.
  app.addHook('onRoute', (route) => (ofTheDay(route.url) ? cashiersAndOffice : cashiers)(route));
  // Runs ahead of the params and body checks, so a request it refuses never reaches validation or
  // a handler.
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/canteen/students/:nis',
    { schema: { params: NisParams, response: { 200: CanteenStudentRecord } } },
    async (request) => {
      const cashier = currentUser(request);
      // The attempt is counted before the student is read, so an unknown NIS costs as much as a
      // known one. Counting afterwards would let misses go by uncounted.
      const counted = await countLookup(limiter, cashier.id);
      if (!counted.ok) throw attemptRefused('NIS atau PIN', counted.retryAfterMs);
      const student = await studentAtCounter(db, request.params.nis);
      if (!student) throw notFound(UNKNOWN_NIS);
      // Reached only when a student was found, and given the NIS from the row, not the one in the
      // URL. It must be finished before the student is answered.
      await lookupShown(limiter, cashier.id, student.nis);
      return student;
    },
  );

  app.post(
    '/api/canteen/purchases/:reference/void',
    { schema: { params: ReferenceParams, body: VoidBody, response: { 200: CanteenVoidRecord } } },
    async (request, reply) => {
      // One clock reading supplies both the void's time and its school day, so a request around
      // midnight cannot carry the time of one day and the school day of the next.
      const { now, attempt } = moneyRequestOf(request, clock);
      // The void works through the transaction that answerOnce hands in, and the answer comes back
      // to be sent by sendAnswer. Writing through db inside this callback would put that write
      // outside the transaction.
      const answer = await answerOnce(db, attempt, 200, (trx) =>
        voidCharge(trx, {
          cashierId: currentUser(request).id,
          reference: request.params.reference,
          reason: request.body.reason,
          now,
          schoolDay: schoolDayOf(new Date(now)),
        }),
      );
      return sendAnswer(reply, answer);
    },
  );

  // A cashier gets his own day; the office every cashier's.
  const dayOfUser = async (user: { id: number; role: string }) => {
    // Read once and used for both the query and the summary, so the charges and the day they are
    // listed under agree even at midnight.
    const day = clock.today();
    // The role decides and the id does not: a cashier with id 7 asks for the charges of 7, while
    // an Admin with id 7 asks with null, for no single cashier.
    const cashierId = user.role === 'Admin' ? null : user.id;
    return dayOf(day, await chargesOfDay(db, day, cashierId));
  };

  app.get(DAY_LIST, { schema: { response: { 200: CanteenDayRecord } } }, async (request) =>
    dayOfUser(currentUser(request)),
  );

  app.get(
    DAY_EXPORT,
    { schema: { response: { 200: CanteenDayExportRecord } } },
    async (request) => {
      const user = currentUser(request);
      // The same helper feeds the on-screen list and the export, so both follow one rule about
      // whose charges are included.
      const day = await dayOfUser(user);
      // The name goes into the file name only for a cashier's own day. The office's file covers
      // every cashier, so it gets null.
      const name = counterDayFileName(day, user.role === 'Admin' ? null : user.name);
      // The CSV travels as a string inside a JSON answer, beside the name to save it under, and
      // not as a file download.
      return { file_name: name, csv: counterDayCsv(day) };
    },
  );
};
