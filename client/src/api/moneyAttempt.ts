// A request that moves money is one attempt, named by a key made once on this device and sent
// with it as `Idempotency-Key`. When no answer comes (the phone's signal dropped, the server
// failed) the attempt is not taken as failed: it is sent again under the same key, and the server
// answers what it did the first time, or does it now, once. The key is kept on the device until a
// definite answer has come, so that tapping again with the same details, even after a reload, is
// still that attempt and never a second payment.
import { clock } from '../platform/clock';
import { random } from '../platform/random';
import { storage } from '../platform/storage';
import { ApiError, outcomeUnknown } from './ApiClient';

export const ATTEMPTS_KEY = 'moneyAttempts';
/** The server answers a key for a day; an older attempt is not sent again under it. */
const KEPT_FOR_MS = 24 * 60 * 60 * 1000;
/** The waits before each resend of an attempt whose answer did not come (tests make them 0). */
export const resendTiming = { delaysMs: [1_000, 2_000, 4_000] };

/** No answer came to an attempt, even when sent again: whether it happened is not known yet. */
export class OutcomeUnknown extends Error {}

/** Told when an attempt is being sent again, so that the screen can say it is checking. */
export interface AttemptProgress {
  checking(): void;
}

interface Unsettled {
  request: string;
  key: string;
  at: number;
}

function unsettled(): Unsettled[] {
  try {
    const kept: unknown = JSON.parse(storage.get(ATTEMPTS_KEY) ?? '[]');
    if (!Array.isArray(kept)) return [];
    const oldest = clock.now().getTime() - KEPT_FOR_MS;
    return kept.filter(
      (item): item is Unsettled =>
        typeof item?.request === 'string' && typeof item?.key === 'string' && item.at > oldest,
    );
  } catch {
    return [];
  }
}

function keep(list: Unsettled[]): void {
  if (list.length === 0) storage.remove(ATTEMPTS_KEY);
  else storage.set(ATTEMPTS_KEY, JSON.stringify(list));
}

function newKey(): string {
  const bytes = random.bytes(16);
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** The key of this request: the one of its unsettled attempt, or a new one kept until settled. */
export function attemptKeyOf(path: string, body: unknown): string {
  const request = `${path} ${JSON.stringify(body)}`;
  const list = unsettled();
  const earlier = list.find((item) => item.request === request);
  if (earlier) return earlier.key;
  const key = newKey();
  keep([...list, { request, key, at: clock.now().getTime() }]);
  return key;
}

function settle(key: string): void {
  keep(unsettled().filter((item) => item.key !== key));
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Whether no answer tells what became of a money attempt. The school server's own 502, with its
 * message, is definite here: a payment or invoice it answers so was refused by the gateway before
 * anything was started. A proxy's 502 carries no such message, and stays unknown.
 */
function attemptOutcomeUnknown(error: unknown): boolean {
  if (error instanceof ApiError && error.status === 502) {
    return typeof error.body?.message !== 'string';
  }
  return outcomeUnknown(error);
}

/**
 * Sends one attempt of a money request, and again under the same key while no answer comes.
 * Answers the server's answer, or throws its refusal (both settle the attempt), or throws
 * `OutcomeUnknown` when no answer came at all (the attempt stays, for the next tap).
 */
export async function sendAttempt<T>(
  path: string,
  body: unknown,
  send: (headers: Record<string, string>) => Promise<T>,
  progress?: AttemptProgress,
): Promise<T> {
  const key = attemptKeyOf(path, body);
  const headers = { 'Idempotency-Key': key };
  for (let resend = 0; ; resend++) {
    try {
      const answer = await send(headers);
      settle(key);
      return answer;
    } catch (error) {
      if (!attemptOutcomeUnknown(error)) {
        settle(key);
        throw error;
      }
      if (resend >= resendTiming.delaysMs.length) throw new OutcomeUnknown();
      progress?.checking();
      await wait(resendTiming.delaysMs[resend]);
    }
  }
}
