import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import type { Notification } from '#records';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { oncePerObjectForUser } from '../db/engine/readMemo';
import {
  type ListSummary,
  markAllRead,
  markRead,
  notificationsOfUser,
  notificationsOfUserNow,
  summaryOfList,
  summaryOfUser,
  summaryOfUserNow,
} from '../db/notifications';
import { notFound } from '../errors';
import { sendJson } from '../http/keptJson';
import type { RouteOptions } from '../http/routeOptions';
import { IdParams, MessageAnswerRecord, NotificationRecord } from '../http/schemas';
import { noOverdueNoticeDueNow, writeOverdueNotices } from '../money/overdueNotices';

/**
 * Phones poll the list every 30 s, so it may be kept, but only by the guardian's own browser
 * and only after asking again: an unchanged list then costs one small 304.
 */
const POLL_CACHE_CONTROL = 'private, no-cache';

/** A 304 has no body. */
const Unchanged = Type.Unsafe<undefined>({});

/**
 * A strong tag for the list as it stands. The user's id is part of it: on a shared phone the
 * browser keeps one copy of this address, and a second guardian's list with the same figures
 * must not revalidate the first one's.
 */
export function listTag(userId: number, summary: ListSummary): string {
  const figures = [userId, summary.maxId, summary.count, summary.unread, summary.unreadIdSum];
  return `"n${figures.map((n) => n.toString(36)).join('.')}"`;
}

/** If-None-Match against our tag, by weak comparison as revalidation asks: W/"x" matches "x". */
export function ifNoneMatchHits(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  // What a browser sends back is the tag it was given, alone: known without taking it apart.
  if (header === tag) return true;
  return header.split(',').some((candidate) => {
    const value = candidate.trim();
    return value === '*' || value.replace(/^W\//, '') === tag;
  });
}

export const notificationRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/notifications',
    { schema: { response: { 200: Type.Array(NotificationRecord), 304: Unchanged } } },
    // Not an async function: an unchanged list, the poll's usual case, is answered in this call.
    (request, reply) => {
      const userId = currentUser(request).id;
      const asked = request.headers['if-none-match'];
      return answeredNow(userId, asked, reply) ?? answerLater(userId, asked, reply);
    },
  );

  /**
   * The poll answered from reads that are there without waiting (kept, or read at once); null
   * when one of them needs the database, or an overdue notice is to be written first.
   */
  function answeredNow(userId: number, asked: string | undefined, reply: FastifyReply) {
    if (!noOverdueNoticeDueNow(db, userId, clock)) return null;
    if (asked) {
      const summary = summaryOfUserNow(db, userId);
      if (!summary) return null;
      const tag = tagOfSummary(summary, userId);
      if (ifNoneMatchHits(asked, tag)) return unchanged(reply, tag);
    }
    const list = notificationsOfUserNow(db, userId);
    return list ? sendList(list, userId, reply) : null;
  }

  /** The poll through the database: the overdue notices written, then the list or its 304. */
  async function answerLater(userId: number, asked: string | undefined, reply: FastifyReply) {
    await writeOverdueNotices(db, userId, clock);
    if (asked) {
      const tag = tagOfSummary(await summaryOfUser(db, userId), userId);
      if (ifNoneMatchHits(asked, tag)) return unchanged(reply, tag);
    }
    return sendList(await notificationsOfUser(db, userId), userId, reply);
  }

  app.post(
    '/api/notifications/read-all',
    { schema: { response: { 200: MessageAnswerRecord } } },
    async (request) => {
      await markAllRead(db, currentUser(request).id);
      return { message: 'Semua pemberitahuan telah ditandai dibaca' };
    },
  );

  app.post(
    '/api/notifications/:id/read',
    { schema: { params: IdParams, response: { 200: MessageAnswerRecord } } },
    async (request) => {
      const found = await markRead(db, currentUser(request).id, request.params.id);
      if (!found) throw notFound('Pemberitahuan tidak ditemukan');
      return { message: 'Pemberitahuan telah ditandai dibaca' };
    },
  );
};

// An unchanged summary or list is the same object from one poll to the next (the database
// layer keeps it per user), so what the poll makes of it is made once. The user is checked
// as well: a tag or body is never handed to anyone but the user it was made for.
const tagOfSummary = oncePerObjectForUser<ListSummary, void, string>((summary, userId) =>
  listTag(userId, summary),
);

/** A list's tag and its bytes as this route's serializer writes them. */
interface ListAnswer {
  tag: string;
  bytes: Buffer;
}

const answerOfList = oncePerObjectForUser(
  (list: Notification[], userId: number, reply: FastifyReply): ListAnswer => ({
    // The tag comes from the rows sent, so it can never name a newer list than the body holds.
    tag: listTag(userId, summaryOfList(list)),
    bytes: Buffer.from(reply.serialize(list) as string),
  }),
);

function unchanged(reply: FastifyReply, tag: string): FastifyReply {
  pollHeaders(reply, tag);
  return reply.code(304).send();
}

function sendList(list: Notification[], userId: number, reply: FastifyReply): FastifyReply {
  const answer = answerOfList(list, userId, reply);
  pollHeaders(reply, answer.tag);
  return sendJson(reply, answer.bytes);
}

function pollHeaders(reply: { header(name: string, value: string): unknown }, tag: string) {
  reply.header('ETag', tag);
  reply.header('Cache-Control', POLL_CACHE_CONTROL);
  // The answer depends on who asks, which the address alone does not say.
  reply.header('Vary', 'Authorization');
}
