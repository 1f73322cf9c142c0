import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import webpush, { type RequestDetails } from 'web-push';
import type { PushSettings } from '../settings';
import { endpointRefusal, NotPublicAddressError, publicOnlyLookup } from './endpoints';
import type { VapidKeys } from './keys';

export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * What became of one delivery: `sent`; `gone` (the push service no longer knows the browser, or
 * the endpoint now points inside: drop the subscription); `retry` (no answer in time, or a 5xx
 * or 429); `refused` (any other answer: sending it again would not help).
 */
export type SendOutcome = 'sent' | 'gone' | 'retry' | 'refused';

/** Sends one push; `signal` aborts it (the worker's deadline) and the answer is then `retry`. */
export type PushSender = (
  target: PushTarget,
  payload: string,
  signal: AbortSignal,
) => Promise<SendOutcome>;

/** An alert older than this is of no use any more; the push service may drop it then. */
export const PUSH_TTL_SECONDS = 24 * 60 * 60;

/** Sends with web-push's encoding: aes128gcm (RFC 8291), VAPID-signed, with a TTL. */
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
  return async (target, payload, signal) => {
    const isTest = settings.testEndpointOrigins.includes(new URL(target.endpoint).origin);
    // An address literal never reaches the lookup below, and a row may predate today's rules.
    if (!isTest && endpointRefusal(target.endpoint, []) !== null) return 'gone';
    const vapid = await keys();
    let details: RequestDetails;
    try {
      details = webpush.generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        payload,
        { vapidDetails: vapid, TTL: PUSH_TTL_SECONDS, contentEncoding: 'aes128gcm' },
      );
    } catch {
      // Keys that cannot encrypt: no later try would fare better.
      return 'refused';
    }
    return post(details, isTest && testAgent ? testAgent : publicAgent, signal);
  };
}

function post(details: RequestDetails, agent: Agent, signal: AbortSignal): Promise<SendOutcome> {
  return new Promise((resolve) => {
    const sending = request(
      details.endpoint,
      { method: details.method, headers: details.headers, agent, signal },
      (answer) => {
        // The body tells us nothing; it is read to its end (or the deadline) and thrown away.
        answer.resume();
        answer.on('end', () => resolve(outcomeOf(answer.statusCode ?? 0)));
        answer.on('error', () => resolve('retry'));
      },
    );
    sending.on('error', (error) => {
      resolve(error instanceof NotPublicAddressError ? 'gone' : 'retry');
    });
    sending.end(details.body ?? undefined);
  });
}

function outcomeOf(status: number): SendOutcome {
  if (status >= 200 && status <= 299) return 'sent';
  if (status === 404 || status === 410) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}
