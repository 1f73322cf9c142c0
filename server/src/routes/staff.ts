/*
 * Registers the staff console's routes under /api/staff: five reads and one write, which saves a
 * lesson's attendance. A request passes the plugin's hooks first. The handler then turns the named
 * class or room into a place, or loads the student, and has that checked against what the
 * signed-in staff member reaches before rows are read. The handlers keep no state between
 * requests; the database and the clock come in with the plugin options.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { StaffStudent, StaffStudentDetail } from '#staff';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import {
  assignmentsOf,
  healthOfPlace,
  leavesForStaff,
  type Place,
  staffStudent,
  studentsByIds,
  studentsOfPlace,
} from '../db/staff';
import { recordLists } from '../db/studentRecords';
import { unprocessable } from '../errors';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { RouteOptions } from '../http/routeOptions';
import { IdParams } from '../http/schemas';
import {
  AssignmentsRecord,
  HealthListQuery,
  LessonQuery,
  LessonRosterRecord,
  PermissionListQuery,
  PlaceQuery,
  RosterBody,
  RosterRecord,
  StaffHealthListRecord,
  StaffPermissionListRecord,
  StaffStudentDetailRecord,
  StaffStudentRecord,
} from '../http/staffSchemas';
import { answerOnce } from '../money/once';
import { type Lesson, rosterOf, saveRoster } from '../staff/attendance';
import { pastDay } from '../staff/days';
import { checkReach, openPlace, staffMember } from '../staff/reach';

/**
 * Both fields are optional here, so the rule of exactly one, or at most one, is kept by the two
 * functions below and not by the type.
 */
type PlaceNamed = { class_id?: number; room_id?: number };

/** The class or room a request names, or undefined when it names neither. */
function namedPlace({ class_id, room_id }: PlaceNamed): Place | undefined {
  // Compared with undefined and not by truthiness, so an id of 0 still counts as named.
  if (class_id !== undefined && room_id !== undefined) {
    throw unprocessable('Pilih satu kelas atau satu kamar');
  }
  // For example, { room_id: 5 } gives { kind: 'room', id: 5 }, and an empty query gives undefined.
  if (class_id !== undefined) return { kind: 'class', id: class_id };
  return room_id !== undefined ? { kind: 'room', id: room_id } : undefined;
}

/** The one class or room a request names. */
function placeOf(named: PlaceNamed): Place {
  const place = namedPlace(named);
  // Naming neither is refused in the same words as naming both, so the client has one message to
  // show.
  if (!place) throw unprocessable('Pilih satu kelas atau satu kamar');
  return place;
}

/**
 * Uses || and not ??, so a subject of spaces only, which trims to nothing, also becomes null.
 * Reading and saving a roster both go through here, so " Fiqih " and "Fiqih" name the same lesson.
 */
const subjectOf = (raw: string | null | undefined) => raw?.trim() || null;

/** The console's reading routes and the attendance roster, for ustadz and administrators. */
export const staffRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db, clock }) => {
  // Fastify calls onRoute hooks only for routes added after them, so this must stay above the
  // first route.
  app.addHook('onRoute', admit('Ustadz', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/staff/assignments',
    { schema: { response: { 200: AssignmentsRecord } } },
    async (request) => assignmentsOf(db, staffMember(currentUser(request)).scope),
  );

  app.get(
    '/api/staff/students',
    { schema: { querystring: PlaceQuery, response: { 200: Type.Array(StaffStudentRecord) } } },
    async (request) => {
      const place = placeOf(request.query);
      // Awaited before the read, so a refusal ends the request with no student loaded.
      await openPlace(db, staffMember(currentUser(request)), place);
      return studentsOfPlace(db, place);
    },
  );

  app.get(
    '/api/staff/students/:id',
    { schema: { params: IdParams, response: { 200: StaffStudentDetailRecord } } },
    async (request) => {
      // An id that matches no row leaves student undefined, and checkReach is handed that as it
      // is.
      const [student] = await studentsByIds(db, [request.params.id]);
      await checkReach(db, staffMember(currentUser(request)), student);
      const shown = await staffStudent(db, request.params.id);
      const lists = await recordLists(db, request.params.id);
      // A list that recordLists leaves out is sent as an empty array, so the five lists are
      // present in the answer.
      const detail: StaffStudentDetail = {
        ...(shown as StaffStudent),
        tahfidz: lists.tahfidz ?? [],
        permissions: lists.permissions ?? [],
        attendances: lists.attendances ?? [],
        violations: lists.violations ?? [],
        health: lists.health ?? [],
      };
      return detail;
    },
  );

  app.get(
    '/api/staff/attendance',
    { schema: { querystring: LessonQuery, response: { 200: LessonRosterRecord } } },
    async (request) => {
      // Built before the reach check, so a request naming no place is refused without asking the
      // database.
      const lesson: Lesson = {
        place: placeOf(request.query),
        date: pastDay(request.query.date, clock.today()),
        subject: subjectOf(request.query.subject_name),
      };
      await openPlace(db, staffMember(currentUser(request)), lesson.place);
      // The console opens a lesson in this one read: whom to mark beside what was marked.
      const students = await studentsOfPlace(db, lesson.place);
      return { ...(await rosterOf(db, lesson)), students };
    },
  );

  app.put(
    '/api/staff/attendance',
    { schema: { body: RosterBody, response: { 200: RosterRecord } } },
    async (request, reply) => {
      const staff = staffMember(currentUser(request));
      const { now, attempt } = moneyRequestOf(request, clock);
      const body = request.body;
      // The work runs inside the callback and saveRoster writes through trx, not db, so the roster
      // belongs to the transaction that answerOnce manages.
      const answer = await answerOnce(db, attempt, 200, async (trx) => {
        const lesson: Lesson = {
          place: placeOf(body),
          date: pastDay(body.date, clock.today()),
          subject: subjectOf(body.subject_name),
        };
        return saveRoster(trx, staff, lesson, body.entries, now);
      });
      return sendAnswer(reply, answer);
    },
  );

  app.get(
    '/api/staff/permissions',
    {
      schema: {
        querystring: PermissionListQuery,
        response: { 200: Type.Array(StaffPermissionListRecord) },
      },
    },
    async (request) => {
      const staff = staffMember(currentUser(request));
      const place = namedPlace(request.query);
      // A place is optional here. Without one there is nothing to open, and the scope passed below
      // is what limits the list.
      if (place) await openPlace(db, staff, place);
      return leavesForStaff(db, staff.scope, { place, status: request.query.status });
    },
  );

  app.get(
    '/api/staff/health',
    {
      schema: {
        querystring: HealthListQuery,
        response: { 200: Type.Array(StaffHealthListRecord) },
      },
    },
    async (request) => {
      // Unlike leaves, visits are listed only for a named place, since this query is given no
      // staff scope.
      const place = placeOf(request.query);
      await openPlace(db, staffMember(currentUser(request)), place);
      return healthOfPlace(db, place, request.query.status);
    },
  );
};
