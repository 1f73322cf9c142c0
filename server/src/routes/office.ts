/*
 * Registers the school office's HTTP routes, which are open to administrators. Two hooks guard the
 * routes; the handlers then take the day from the clock or the acting user from the request and
 * pass the work to functions in `db` and `office`. The arrears list and its CSV export both go
 * through `arrearsOf` and `filterOf`, so the same query gives the same bills on screen and in the
 * file.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Arrears } from '#office';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { findAccounts } from '../db/accounts';
import { type ArrearsFilter, arrearsBills, arrearsChoices } from '../db/arrears';
import type { Db } from '../db/index';
import { officeSummary } from '../db/office';
import {
  AccountSearchQuery,
  ArrearsExportRecord,
  ArrearsQuery,
  ArrearsRecord,
  BillCancelBody,
  OfficeAccountRecord,
  OfficeSummaryRecord,
  PasswordResetRecord,
  ReminderBody,
  ReminderOutcomeRecord,
} from '../http/officeSchemas';
import type { RouteOptions } from '../http/routeOptions';
import { BillRecord, IdParams } from '../http/schemas';
import { resetPassword, setAccountActive } from '../office/accounts';
import { arrearsCsv } from '../office/arrearsCsv';
import { cancelBill } from '../office/cancelBill';
import { sendReminders } from '../office/reminders';

/**
 * Takes the day from its caller, so that whatever else the caller dates agrees with the list.
 */
async function arrearsOf(db: Db, today: string, filter: ArrearsFilter): Promise<Arrears> {
  // The two reads do not depend on each other and run side by side. The choices are read without
  // the filter, so narrowing the list does not narrow what can be chosen next.
  const [bills, choices] = await Promise.all([
    arrearsBills(db, today, filter),
    arrearsChoices(db, today),
  ]);
  // Sums the filtered bills, giving 0 for none. The Set below counts a student once however many
  // bills he has: six bills of four students give 4.
  const owed = bills.reduce((sum, bill) => sum + bill.owed, 0);
  return {
    school_day: today,
    bills,
    totals: {
      bills: bills.length,
      students: new Set(bills.map((bill) => bill.student_id)).size,
      owed,
    },
    ...choices,
  };
}

/** An empty filter is no filter: the screen sends what its choosers hold. */
function filterOf(query: { category?: string; period?: string }): ArrearsFilter {
  // A parameter that was not sent is undefined already and passes through unchanged.
  return {
    category: query.category === '' ? undefined : query.category,
    period: query.period === '' ? undefined : query.period,
  };
}

/** The school office: its landing, accounts, arrears and their reminders, cancelled bills. */
export const officeRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  // Fastify calls an onRoute hook for routes added after it, so this must stay above them.
  app.addHook('onRoute', admit('Admin'));
  app.addHook('onRequest', requireUser(db, clock));
  // Hands on just the id and name of the signed-in user, for the operations that record who acted.
  const writer = (request: Parameters<typeof currentUser>[0]) => {
    const user = currentUser(request);
    return { id: user.id, name: user.name };
  };

  app.get('/api/admin/office', { schema: { response: { 200: OfficeSummaryRecord } } }, async () =>
    officeSummary(db, clock.today()),
  );

  app.get(
    '/api/admin/accounts',
    {
      schema: {
        querystring: AccountSearchQuery,
        response: { 200: { type: 'array', items: OfficeAccountRecord } },
      },
    },
    async (request) => findAccounts(db, request.query.q ?? ''),
  );

  app.post(
    '/api/admin/accounts/:id/reset-password',
    { schema: { params: IdParams, response: { 200: PasswordResetRecord } } },
    async (request) => resetPassword(db, clock, writer(request), request.params.id),
  );

  // Switching off and on share one function and differ in its last argument.
  app.post(
    '/api/admin/accounts/:id/deactivate',
    { schema: { params: IdParams, response: { 200: OfficeAccountRecord } } },
    async (request) => setAccountActive(db, clock, writer(request), request.params.id, false),
  );

  app.post(
    '/api/admin/accounts/:id/reactivate',
    { schema: { params: IdParams, response: { 200: OfficeAccountRecord } } },
    async (request) => setAccountActive(db, clock, writer(request), request.params.id, true),
  );

  app.get(
    '/api/admin/arrears',
    { schema: { querystring: ArrearsQuery, response: { 200: ArrearsRecord } } },
    async (request) => arrearsOf(db, clock.today(), filterOf(request.query)),
  );

  app.get(
    '/api/admin/arrears/export',
    { schema: { querystring: ArrearsQuery, response: { 200: ArrearsExportRecord } } },
    async (request) => {
      // Read once, so that the file name and its rows keep the same day even if midnight passes
      // during the query.
      const today = clock.today();
      const arrears = await arrearsOf(db, today, filterOf(request.query));
      return { file_name: `tunggakan-${today}.csv`, csv: arrearsCsv(arrears) };
    },
  );

  // Answers 200 even when bills are skipped; the outcome lists the sent and the skipped ids.
  app.post(
    '/api/admin/arrears/reminders',
    { schema: { body: ReminderBody, response: { 200: ReminderOutcomeRecord } } },
    async (request) => sendReminders(db, clock, writer(request), request.body.bill_ids),
  );

  app.post(
    '/api/admin/bills/:id/cancel',
    { schema: { params: IdParams, body: BillCancelBody, response: { 200: BillRecord } } },
    async (request) =>
      cancelBill(db, clock, writer(request), { id: request.params.id }, request.body.reason),
  );
};
