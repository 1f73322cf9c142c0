/*
 * Lets the office publish announcements, read the audit trail and assign staff to classes and
 * rooms. The two writes share one pattern: answerOnce runs the checks, the change and the audit
 * entry in one transaction, and sendAnswer returns its result. An announcement also sends
 * guardians a notice within that transaction, so a failure at any step keeps all of it back. The
 * reading routes pass straight through to their queries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { schoolDayStart } from '../clock';
import { auditEntries, writeAudit } from '../db/audit';
import { insertAnnouncement } from '../db/content';
import { knownPlaces, setAssignments, staffAccounts } from '../db/staff';
import { notFound, unprocessable } from '../errors';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { RouteOptions } from '../http/routeOptions';
import { AnnouncementRecord, IdParams } from '../http/schemas';
import {
  AnnouncementBody,
  AssignmentsBody,
  AuditEntryRecord,
  AuditQuery,
  StaffAccountRecord,
} from '../http/staffSchemas';
import { answerOnce } from '../money/once';
import { pastDay } from '../staff/days';
import { tellEveryGuardian } from '../staff/notices';
import { hasVisibleCharacter } from '../validation';

/**
 * The most entries one answer holds; a caller asks for older ones with before_id.
 */
const AUDIT_PAGE = 100;

/** An announcement's text as a notice line: its markup taken out, shortened. */
function noticeLine(content: string): string {
  // Tags turn into spaces and not into nothing, so '<p>Satu</p><p>Dua</p>' reads 'Satu Dua' and
  // not 'SatuDua'. The runs of spaces this leaves are then joined into one.
  const text = content
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // A text of 160 characters stays whole. One of 161 is cut to 157 and given three dots, which
  // makes 160 again.
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/** The office's side of the staff console: announcements, the audit trail, assignments. */
export const adminRecordRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.addHook('onRoute', admit('Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.post(
    '/api/admin/announcements',
    { schema: { body: AnnouncementBody, response: { 201: AnnouncementRecord } } },
    async (request, reply) => {
      const admin = currentUser(request);
      const body = request.body;
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 201, async (trx) => {
        const day = pastDay(body.date, clock.today());
        // Tests the text without its markup, because '<p>&nbsp;</p>' is not an empty string yet
        // shows nothing to a reader.
        if (!hasVisibleCharacter(noticeLine(body.content))) {
          throw unprocessable('Isi pengumuman wajib diisi');
        }
        const title = body.title.trim();
        // The announcement keeps its content with the markup; the shortened line is used for the
        // notice alone.
        const announcement = await insertAnnouncement(trx, {
          title,
          content: body.content,
          authorName: admin.name,
          // Today's goes out at this instant; an earlier day's stands at that day's start.
          publishedAt: day === clock.today() ? now : schoolDayStart(day),
        });
        await writeAudit(
          trx,
          admin,
          {
            table: 'announcements',
            rowId: announcement.id,
            action: 'create',
            before: null,
            after: announcement,
          },
          now,
        );
        // Comes last and uses the same transaction, so no notice stays behind for an announcement
        // that was not kept.
        await tellEveryGuardian(
          trx,
          { type: 'announcement', title, message: noticeLine(body.content) },
          now,
        );
        return announcement;
      });
      return sendAnswer(reply, answer);
    },
  );

  app.get(
    '/api/admin/audit',
    { schema: { querystring: AuditQuery, response: { 200: Type.Array(AuditEntryRecord) } } },
    async (request) =>
      auditEntries(db, {
        table: request.query.table,
        rowId: request.query.row_id,
        beforeId: request.query.before_id,
        limit: AUDIT_PAGE,
      }),
  );

  app.get(
    '/api/admin/staff',
    { schema: { response: { 200: Type.Array(StaffAccountRecord) } } },
    async () => staffAccounts(db),
  );

  app.put(
    '/api/admin/staff/:id/assignments',
    { schema: { params: IdParams, body: AssignmentsBody, response: { 200: StaffAccountRecord } } },
    async (request, reply) => {
      const admin = currentUser(request);
      const id = request.params.id;
      // Duplicates go first, since the counts below are compared with the list's length. The
      // comparison function makes the order numeric: [10, 9, 10] becomes [9, 10], where the
      // default sort would put 10 before 9 as text.
      const classIds = [...new Set(request.body.class_ids)].sort((a, b) => a - b);
      const roomIds = [...new Set(request.body.room_ids)].sort((a, b) => a - b);
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 200, async (trx) => {
        // An unknown id gives undefined, whose role is not 'Ustadz' either, so a missing account
        // and one with another role get the same 404.
        const before = (await staffAccounts(trx)).find((account) => account.id === id);
        if (before?.role !== 'Ustadz') throw notFound('Akun ustadz tidak ditemukan');
        // Compares how many of the ids exist with how many were asked for: if two of [3, 4, 99]
        // are known, 2 differs from 3 and the request is refused before anything is changed.
        if ((await knownPlaces(trx, 'class', classIds)) !== classIds.length) {
          throw unprocessable('Ada kelas yang tidak dikenal');
        }
        if ((await knownPlaces(trx, 'room', roomIds)) !== roomIds.length) {
          throw unprocessable('Ada kamar yang tidak dikenal');
        }
        await setAssignments(trx, id, classIds, roomIds);
        // Built from the earlier account and the new lists without another query, so the answer
        // shows the ids sorted and without duplicates.
        const after = { ...before, class_ids: classIds, room_ids: roomIds };
        // Records the two lists alone, as nothing else about the account changes here.
        await writeAudit(
          trx,
          admin,
          {
            table: 'staff_assignments',
            rowId: id,
            action: 'update',
            before: { class_ids: before.class_ids, room_ids: before.room_ids },
            after: { class_ids: classIds, room_ids: roomIds },
          },
          now,
        );
        return after;
      });
      return sendAnswer(reply, answer);
    },
  );
};
