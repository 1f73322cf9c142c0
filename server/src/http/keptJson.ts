import type { FastifyReply } from 'fastify';

/** The bytes made of one kept answer, and whom they were made for. */
interface Serialized {
  userId: number;
  bytes: Buffer;
}

const serializedAnswers = new WeakMap<object, Serialized>();

/**
 * What the route's own serializer writes for `rows`, worked out once while they are kept. A
 * kept answer is the same frozen object from one request to the next (db/readMemo.ts), and
 * goes, with its bytes, when the database changes; rows that are not kept are simply written
 * again next time. The bytes are handed only to the user they were made for.
 */
export function serializedOnce(reply: FastifyReply, userId: number, rows: object): Buffer {
  let made = serializedAnswers.get(rows);
  if (made?.userId !== userId) {
    made = { userId, bytes: Buffer.from(reply.serialize(rows) as string) };
    serializedAnswers.set(rows, made);
  }
  return made.bytes;
}

/** Bytes the route's own serializer wrote, sent as its JSON. */
export function sendJson(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}
