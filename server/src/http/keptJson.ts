import type { FastifyReply } from 'fastify';
import { oncePerObjectForUser } from '../db/engine/readMemo';

/**
 * What the route's own serializer writes for `rows`, worked out once while they are kept. A
 * kept answer is the same frozen object from one request to the next (db/engine/readMemo.ts), and
 * goes, with its bytes, when the database changes; rows that are not kept are simply written
 * again next time. The bytes are handed only to the user they were made for.
 */
export const serializedOnce = oncePerObjectForUser(
  (rows: object, _userId: number, reply: FastifyReply): Buffer =>
    Buffer.from(reply.serialize(rows) as string),
);

/** Bytes the route's own serializer wrote, sent as its JSON. */
export function sendJson(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
