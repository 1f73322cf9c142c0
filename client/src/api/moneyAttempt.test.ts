/*
 * Drives `sendAttempt` with senders that reject on purpose and reads the key each send was given.
 * The attempts left unsettled stay in device storage between calls, so the later tests depend on
 * the order of their calls: each one finds what the one before it kept or settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './ApiClient';
import { OutcomeUnknown, sendAttempt } from './moneyAttempt';

afterEach(() => vi.useRealTimers());

const BODY = { bill_id: 1, amount: 10_000 };
/**
 * No status and no body: the request got no reply at all.
 */
const noAnswer = () => Promise.reject(new ApiError(undefined, undefined));

/** Sends one attempt whose every send fails as `fail` does, and answers the keys it was sent under. */
async function keysOf(body: unknown, fail: () => Promise<never>) {
  const keys: string[] = [];
  // The rejection is turned into a value, so a test can check the error and the keys together.
  const outcome = await sendAttempt('/api/bills/pay-wallet', body, (headers) => {
    keys.push(headers['Idempotency-Key']);
    return fail();
  }).catch((error: unknown) => error);
  return { keys, outcome };
}

describe('a money attempt', () => {
  it('is sent again under one key while no answer comes, and then is not known', async () => {
    const progress = vi.fn();
    const keys: string[] = [];
    const outcome = await sendAttempt(
      '/api/bills/pay-wallet',
      BODY,
      (headers) => {
        keys.push(headers['Idempotency-Key']);
        return noAnswer();
      },
      { checking: progress },
    ).catch((error: unknown) => error);
    expect(outcome).toBeInstanceOf(OutcomeUnknown);
    // One first send plus one resend for each of the three waits in `resendTiming.delaysMs`.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
    expect(progress).toHaveBeenCalled();
  });

  // Only a 502 whose body has a text `message` is definite and stops after one send; the 503 is
  // resent although it has a message.
  it.each([
    ["the school server's 502 with its reason", 1, new ApiError(502, { message: 'Gagal' })],
    ["a proxy's 502 without one", 4, new ApiError(502, undefined)],
    ['a 503 while the first send is under way', 4, new ApiError(503, { message: 'Tunggu' })],
  ])('answered %s, is sent %i time(s)', async (_, sends, failure) => {
    const { keys } = await keysOf(BODY, () => Promise.reject(failure));
    expect(keys).toHaveLength(sends);
  });

  it('keeps its key on the device until it is settled, for the same request only', async () => {
    const first = await keysOf(BODY, noAnswer);
    // The same details later (another tap, or after a reload): the same attempt.
    const again = await keysOf({ ...BODY }, noAnswer);
    expect(again.keys[0]).toBe(first.keys[0]);
    // The stored request text includes the body, so another amount finds no earlier attempt.
    const other = await keysOf({ ...BODY, amount: 20_000 }, noAnswer);
    expect(other.keys[0]).not.toBe(first.keys[0]);

    // A definite answer, a refusal too, settles it: the next tap is a new attempt.
    const refused = await keysOf(BODY, () => Promise.reject(new ApiError(422, { message: 'x' })));
    expect(refused.keys).toEqual([first.keys[0]]);
    expect(refused.outcome).toBeInstanceOf(ApiError);
    const next = await keysOf(BODY, noAnswer);
    expect(next.keys[0]).not.toBe(first.keys[0]);
  });

  it('is not sent under a key older than the day the server keeps it', async () => {
    // Only `Date` is faked: the waits between resends need a real `setTimeout`, or the attempt
    // would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T08:00:00Z'));
    const first = await keysOf(BODY, noAnswer);
    // 25 hours later, past the 24 an attempt is kept.
    vi.setSystemTime(new Date('2027-01-06T09:00:00Z'));
    const later = await keysOf(BODY, noAnswer);
    expect(later.keys[0]).not.toBe(first.keys[0]);
  });
});
