import { readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import webpush, { WebPushError } from 'web-push';
import type { PushSettings } from '../settings';
import { NotPublicAddressError, publicOnlyLookup } from './endpoints';
import type { VapidKeys } from './keys';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * What became of one delivery: `sent`; `gone` (the push service no longer knows the browser, or
 * the endpoint now points inside: drop the subscription); `retry` (no answer, or a 5xx or 429);
 * `refused` (any other answer: sending it again would not help).
 */
export type SendOutcome = 'sent' | 'gone' | 'retry' | 'refused';

export type PushSender = (target: PushTarget, payload: string) => Promise<SendOutcome>;

/** An alert older than this is of no use any more; the push service may drop it then. */
export const PUSH_TTL_SECONDS = 24 * 60 * 60;
const SEND_TIMEOUT_MS = 10_000;

/** Sends with web-push: aes128gcm encryption (RFC 8291), VAPID-signed, with a TTL. */
export function webPushSender(settings: PushSettings, keys: () => Promise<VapidKeys>): PushSender {
  const publicAgent = new Agent({ keepAlive: true, lookup: publicOnlyLookup });
  // The tests' own push service: its certificate is trusted for its origins, and nowhere else.
  const testAgent =
    settings.testEndpointOrigins.length > 0
      ? new Agent({
          keepAlive: true,
          ...(settings.testCaFile ? { ca: readFileSync(settings.testCaFile) } : {}),
        })
      : null;
  return async (target, payload) => {
    const isTest = settings.testEndpointOrigins.includes(new URL(target.endpoint).origin);
    const vapid = await keys();
    try {
      await webpush.sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        payload,
        {
          vapidDetails: vapid,
          TTL: PUSH_TTL_SECONDS,
          contentEncoding: 'aes128gcm',
          timeout: SEND_TIMEOUT_MS,
          agent: isTest && testAgent ? testAgent : publicAgent,
        },
      );
      return 'sent';
    } catch (error) {
      return outcomeOf(error);
    }
  };
}

function outcomeOf(error: unknown): SendOutcome {
  if (error instanceof NotPublicAddressError) return 'gone';
  if (!(error instanceof WebPushError)) return 'retry';
  const status = error.statusCode;
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}
