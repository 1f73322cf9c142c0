import { ECDH } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { PushEndpointRequest, PushSubscriptionRequest } from '#requests';
import { admit, currentTokenId, currentUser, requireUser } from '../auth/requireUser';
import { deleteSubscription, saveSubscription } from '../db/pushSubscriptions';
import { conflict, unauthorised, unprocessable } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import {
  type BodyMatches,
  MessageAnswerRecord,
  PushKeyRecord,
  type RequestCheck,
} from '../http/schemas';
import { endpointRefusal } from '../push/endpoints';
import type { PushService } from '../push/index';
import type { Settings } from '../settings';

const Endpoint = Type.String({
  minLength: 1,
  maxLength: 2000,
  errorMessage: 'Alamat layanan notifikasi tidak valid',
});
/**
 * Padding with "=" is allowed here, so padded and unpadded key text both reach checkKeys.
 */
const KEY_TEXT = { errorMessage: 'Kunci notifikasi tidak valid', pattern: '^[A-Za-z0-9_=-]+$' };

/** The browser's `PushSubscription.toJSON()`. */
const SubscriptionBody = Type.Object({
  endpoint: Endpoint,
  expirationTime: Type.Optional(Type.Union([Type.Null(), Type.Number()])),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 1, maxLength: 200, ...KEY_TEXT }),
    auth: Type.String({ minLength: 1, maxLength: 100, ...KEY_TEXT }),
  }),
});

const EndpointBody = Type.Object({ endpoint: Endpoint });

/** Fails to compile when a body schema above and the client's request drift apart. */
export type BodyChecks = RequestCheck<
  [
    BodyMatches<typeof SubscriptionBody, PushSubscriptionRequest>,
    BodyMatches<typeof EndpointBody, PushEndpointRequest>,
  ]
>;

/** Bytes of base64url text, or null when the text is not exactly their encoding. */
function exactBytes(text: string): Buffer | null {
  const bytes = Buffer.from(text, 'base64url');
  // The decoder stops quietly at an '=' and skips what it cannot read: trailing data would be
  // stored and then handed to the encryption as something else.
  return bytes.toString('base64url') === text.replace(/=+$/, '') ? bytes : null;
}

/** A point on P-256 (65 bytes, uncompressed) and a 16-byte secret, as RFC 8291 wants them. */
function checkKeys(keys: { p256dh: string; auth: string }): void {
  const point = exactBytes(keys.p256dh);
  const secret = exactBytes(keys.auth);
  if (point?.length !== 65 || point[0] !== 4 || secret?.length !== 16 || !onP256(point)) {
    throw unprocessable('Kunci notifikasi tidak valid');
  }
}

function onP256(point: Buffer): boolean {
  try {
    ECDH.convertKey(point, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

const TAKEN =
  'Notifikasi HP ini masih terhubung ke akun lain. Keluar dulu dari akun itu di HP ini.';

type PushRouteOptions = RouteOptions & { settings: Settings; push: PushService };

export const pushRoutes: FastifyPluginAsyncTypebox<PushRouteOptions> = async (
  app,
  { db, clock, settings, push },
) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get('/api/push/key', { schema: { response: { 200: PushKeyRecord } } }, async () => ({
    publicKey: await push.publicKey(),
  }));

  app.post(
    '/api/push/subscriptions',
    {
      schema: {
        body: SubscriptionBody,
        response: { 200: MessageAnswerRecord, 201: MessageAnswerRecord },
      },
    },
    async (request, reply) => {
      const { endpoint, keys } = request.body;
      const refusal = endpointRefusal(endpoint, settings.push.testEndpointOrigins);
      if (refusal) throw unprocessable(refusal);
      checkKeys(keys);
      const saved = await saveSubscription(
        db,
        { userId: currentUser(request).id, tokenId: currentTokenId(request) },
        { endpoint, p256dh: keys.p256dh, auth: keys.auth },
        clock.now().toISOString(),
      );
      // The token was just checked; only a logout racing this request has ended it.
      if (saved === 'ended') throw unauthorised('Sesi Anda telah berakhir. Silakan masuk kembali.');
      if (saved === 'taken') throw conflict(TAKEN);
      reply.code(saved === 'added' ? 201 : 200);
      return { message: 'Notifikasi di HP ini aktif' };
    },
  );

  app.delete(
    '/api/push/subscriptions',
    { schema: { body: EndpointBody, response: { 200: MessageAnswerRecord } } },
    async (request) => {
      await deleteSubscription(db, currentUser(request).id, request.body.endpoint);
      return { message: 'Notifikasi di HP ini dimatikan' };
    },
  );
};
