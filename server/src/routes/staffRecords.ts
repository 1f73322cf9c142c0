/*
 * Gives staff their endpoints for adding and deleting student entries, and for updating health and
 * permission ones. A handler passes its work to `once`, which ties the request's key, the
 * signed-in staff member and one timestamp to a single transaction. Inside it the work first
 * settles who the student is and whether this staff member may reach him, with `reachStudent` for
 * a new entry and `heldEntry` for a stored one. Only then does it write, and where a notice is due
 * it is sent last, from the row as it was stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import type { Trx } from '../db/index';
import { studentsByIds } from '../db/staff';
import { violationPointsOf } from '../db/studentRecords';
import { notFound, unprocessable } from '../errors';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { RouteOptions } from '../http/routeOptions';
import { IdParams, MessageAnswerRecord } from '../http/schemas';
import {
  HealthBody,
  HealthUpdateBody,
  PermissionUpdateBody,
  StaffHealthRecord,
  StaffPermissionBody,
  StaffPermissionRecord,
  StaffTahfidzRecord,
  StaffViolationRecord,
  TahfidzBody,
  ViolationBody,
} from '../http/staffSchemas';
import { answerOnce } from '../money/once';
import { pastDay } from '../staff/days';
import {
  changeEntry,
  createEntry,
  type EntryTable,
  lockEntry,
  removeEntry,
} from '../staff/entries';
import { checkedPeriod } from '../staff/leaves';
import { tellHealth, tellPermission, tellViolation } from '../staff/notices';
import { passageOf } from '../staff/passage';
import { checkReach, reachStudent, type StaffMember, staffMember } from '../staff/reach';

const ENTRY_NOT_FOUND = 'Catatan tidak ditemukan';
/**
 * The highest value accepted for one violation entry, itself included. It does not cap the
 * student's running total.
 */
const MAX_POINTS = 1000;

/** An optional remark as stored: trimmed, and null when nothing is left. */
const remark = (text: string | null | undefined) => text?.trim() || null;

/** The entries staff write into a student's records: each write audited, each save once. */
export const staffRecordRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  // Fastify calls an `onRoute` hook just for routes registered after it, so this line has to stay
  // above the first `app.post`.
  app.addHook('onRoute', admit('Ustadz', 'Admin'));
  // `onRequest` runs before the body is parsed and validated, so the sign-in check comes ahead of
  // any schema message.
  app.addHook('onRequest', requireUser(db, clock));

  /** One write: under the request's key, in one transaction, by the signed-in staff member. */
  async function once<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    work: (trx: Trx, staff: StaffMember, now: string) => Promise<T>,
  ): Promise<T> {
    // The staff member is settled before `answerOnce` is called, so a refusal here happens before
    // any work has begun.
    const staff = staffMember(currentUser(request));
    // `now` is read once per request and handed on, so an entry and the notice about it carry the
    // same moment.
    const { now, attempt } = moneyRequestOf(request, clock);
    // The work must write through the `trx` it is given. A write made through `db` would stand
    // outside the transaction and stay behind when the work throws.
    return sendAnswer(reply, await answerOnce(db, attempt, status, (trx) => work(trx, staff, now)));
  }

  /** An entry, once the staff member may change it (404, 403 otherwise). */
  async function heldEntry<T extends EntryTable>(
    trx: Trx,
    staff: StaffMember,
    table: T,
    id: number,
  ) {
    // The row is loaded first because the request names an entry, not a student. A missing entry
    // therefore ends in 404 before any reach is checked.
    const entry = await lockEntry(trx, table, id);
    if (!entry) throw notFound(ENTRY_NOT_FOUND);
    // The student comes from the stored row, so the reach is judged on the entry's real owner.
    // With no match the destructured `student` is undefined and is passed on to `checkReach` like
    // that.
    const [student] = await studentsByIds(trx, [(entry as { student_id: number }).student_id]);
    return { entry, student: await checkReach(trx, staff, student) };
  }

  app.post(
    '/api/staff/tahfidz',
    { schema: { body: TahfidzBody, response: { 201: StaffTahfidzRecord } } },
    async (request, reply) => {
      const body = request.body;
      return once(request, reply, 201, async (trx, staff, now) => {
        // Called for its refusal alone. The result is dropped because a tahfidz entry sends no
        // notice and needs nothing more of the student.
        await reachStudent(trx, staff, body.student_id);
        return createEntry(
          trx,
          staff,
          'tahfidz_entries',
          {
            student_id: body.student_id,
            date: pastDay(body.date, clock.today()),
            type: body.type,
            content: passageOf(body),
            status: body.status.trim(),
            note: remark(body.note),
          },
          now,
        );
      });
    },
  );

  app.post(
    '/api/staff/violations',
    { schema: { body: ViolationBody, response: { 201: StaffViolationRecord } } },
    async (request, reply) => {
      const body = request.body;
      return once(request, reply, 201, async (trx, staff, now) => {
        const student = await reachStudent(trx, staff, body.student_id);
        // Both ends are allowed: 0 and 1000 pass, while -1 and 1001 are refused. The checks stand
        // before `createEntry`, so a refused number writes no entry, and after `reachStudent`, so
        // a student out of reach is reported first.
        if (body.points < 0) throw unprocessable('Poin tidak boleh kurang dari 0');
        if (body.points > MAX_POINTS) throw unprocessable(`Poin maksimal ${MAX_POINTS}`);
        const entry = await createEntry(
          trx,
          staff,
          'violations',
          {
            student_id: student.id,
            date: pastDay(body.date, clock.today()),
            violation_name: body.violation_name.trim(),
            points: body.points,
            penalty: remark(body.penalty),
            note: remark(body.note),
          },
          now,
        );
        // The points are read after the insert and on the same `trx`, so the row just written is
        // already visible to that query. Reading them earlier, or through `db`, would give the
        // notice a figure without this violation.
        await tellViolation(trx, student, entry, await violationPointsOf(trx, student.id), now);
        return entry;
      });
    },
  );

  app.post(
    '/api/staff/health',
    { schema: { body: HealthBody, response: { 201: StaffHealthRecord } } },
    async (request, reply) => {
      const body = request.body;
      return once(request, reply, 201, async (trx, staff, now) => {
        const student = await reachStudent(trx, staff, body.student_id);
        const entry = await createEntry(
          trx,
          staff,
          'health_entries',
          {
            student_id: student.id,
            date: pastDay(body.date, clock.today()),
            condition: body.condition.trim(),
            status: body.status,
            treatment: remark(body.treatment),
            note: remark(body.note),
          },
          now,
        );
        // The notice is part of the same transaction: if it fails, the health entry is not kept
        // either.
        await tellHealth(trx, student, entry, now);
        return entry;
      });
    },
  );

  app.put(
    '/api/staff/health/:id',
    { schema: { params: IdParams, body: HealthUpdateBody, response: { 200: StaffHealthRecord } } },
    async (request, reply) => {
      const body = request.body;
      return once(request, reply, 200, async (trx, staff, now) => {
        // `entry` is the row as it was before the change. It is needed again below, to tell
        // whether the status moved.
        const { entry, student } = await heldEntry(trx, staff, 'health_entries', request.params.id);
        // A field left out of the body is not among the changes, since spreading `false` adds
        // nothing. A field sent as null or blank is a change and clears the remark: without `note`
        // the old note stays, with `note: "  "` it becomes null.
        const changed = await changeEntry(
          trx,
          staff,
          'health_entries',
          entry,
          {
            status: body.status,
            ...(body.treatment !== undefined && { treatment: remark(body.treatment) }),
            ...(body.note !== undefined && { note: remark(body.note) }),
          },
          now,
        );
        // Only a new status is worth a notice. Correcting the treatment or the note under the same
        // status is saved without telling anyone.
        if (changed.status !== entry.status) await tellHealth(trx, student, changed, now);
        return changed;
      });
    },
  );

  app.post(
    '/api/staff/permissions',
    { schema: { body: StaffPermissionBody, response: { 201: StaffPermissionRecord } } },
    async (request, reply) => {
      const body = request.body;
      return once(request, reply, 201, async (trx, staff, now) => {
        const student = await reachStudent(trx, staff, body.student_id);
        // Called for its refusal; the dates are then stored just as the body gave them. It stands
        // before `createEntry`, so a refused period writes nothing.
        checkedPeriod(body.start_date, body.end_date, clock.today());
        const entry = await createEntry(
          trx,
          staff,
          'permissions',
          {
            student_id: student.id,
            type: body.type.trim(),
            start_date: body.start_date,
            end_date: body.end_date,
            reason: body.reason.trim(),
            status: body.status,
          },
          now,
        );
        await tellPermission(trx, student, entry, now);
        return entry;
      });
    },
  );

  app.put(
    '/api/staff/permissions/:id',
    {
      schema: {
        params: IdParams,
        body: PermissionUpdateBody,
        response: { 200: StaffPermissionRecord },
      },
    },
    async (request, reply) => {
      const body = request.body;
      return once(request, reply, 200, async (trx, staff, now) => {
        const { entry, student } = await heldEntry(trx, staff, 'permissions', request.params.id);
        // Three cases: a missing `returned_on` keeps the stored day, null clears it, and a day
        // replaces it.
        const returned = body.returned_on === undefined ? entry.returned_on : body.returned_on;
        // The rules apply to the day that would be stored, not just to one sent now. A permission
        // already marked as returned can't move to a status other than Approved unless the same
        // request sends `returned_on: null`.
        if (returned !== null) {
          if (body.status !== 'Approved') {
            throw unprocessable('Hanya izin yang disetujui yang dapat ditandai sudah kembali');
          }
          pastDay(returned, clock.today(), 'Tanggal kembali');
          // Coming back on the first day of the permission is accepted, since equal days pass this
          // comparison.
          if (returned < entry.start_date) {
            throw unprocessable('Tanggal kembali tidak boleh sebelum tanggal mulai izin');
          }
        }
        const changed = await changeEntry(
          trx,
          staff,
          'permissions',
          entry,
          { status: body.status, returned_on: returned },
          now,
        );
        // Marking the return while the status stays Approved sends no notice.
        if (changed.status !== entry.status) await tellPermission(trx, student, changed, now);
        return changed;
      });
    },
  );

  // A removal takes the entry out of the guardian's view; the audit trail keeps it whole.
  const REMOVABLE: [path: string, table: EntryTable][] = [
    ['tahfidz', 'tahfidz_entries'],
    ['violations', 'violations'],
    ['health', 'health_entries'],
    ['permissions', 'permissions'],
    ['attendance', 'attendances'],
  ];
  // One DELETE route is registered per pair, with `table` fixed for its handler. Attendance
  // appears here alone: this plugin has no route that creates or changes it.
  for (const [path, table] of REMOVABLE) {
    app.delete(
      `/api/staff/${path}/:id`,
      { schema: { params: IdParams, response: { 200: MessageAnswerRecord } } },
      async (request, reply) =>
        once(request, reply, 200, async (trx, staff, now) => {
          // The student is not needed, but `heldEntry` still has to run, as it holds the 404 and
          // the reach check for a removal.
          const { entry } = await heldEntry(trx, staff, table, request.params.id);
          await removeEntry(trx, staff, table, entry, now);
          return { message: 'Catatan dihapus' };
        }),
    );
  }
};
