/*
 * Lets a guardian file a leave request for his student. The handler runs its checks and the insert
 * inside `answerOnce`, on one transaction, and `sendAnswer` then sends the result. A new request
 * starts as `Pending` and records who asked.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { studentsByIds } from '../db/staff';
import { notFound, unprocessable } from '../errors';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { RouteOptions } from '../http/routeOptions';
import { LeaveRequestRecord, PermissionBody } from '../http/staffSchemas';
import { answerOnce } from '../money/once';
import { createEntry } from '../staff/entries';
import { checkedPeriod } from '../staff/leaves';
import { STUDENT_LEFT, STUDENT_NOT_FOUND } from '../staff/reach';

/** A guardian asks for his student's leave; the student's staff then decide on it. */
export const permissionRequestRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.post(
    '/api/permissions',
    { schema: { body: PermissionBody, response: { 201: LeaveRequestRecord } } },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 201, async (trx) => {
        const [student] = await studentsByIds(trx, [body.student_id]);
        // An unknown student and another guardian's student get the same refusal, so the answer
        // does not reveal which ids exist.
        if (!student || student.guardian_id !== user.id) throw notFound(STUDENT_NOT_FOUND);
        if (student.active !== 1) throw unprocessable(STUDENT_LEFT);
        const today = clock.today();
        checkedPeriod(body.start_date, body.end_date, today);
        // Compares the dates as text, which follows the calendar for the year-month-day form. On
        // 2026-12-15 a start on that day passes and 2026-12-14 is refused.
        if (body.start_date < today) {
          throw unprocessable('Tanggal mulai izin tidak boleh sebelum hari ini');
        }
        // Uses `trx` like the lookup above, so the checks and the new entry belong to the same
        // transaction.
        return createEntry(
          trx,
          user,
          'permissions',
          {
            student_id: student.id,
            type: body.type.trim(),
            start_date: body.start_date,
            end_date: body.end_date,
            reason: body.reason.trim(),
            status: 'Pending',
            requested_by: user.id,
          },
          now,
        );
      });
      return sendAnswer(reply, answer);
    },
  );
};
