// The PIN a student types at the counter, checked against the hash his guardian set. Every try
// is counted in the database before the hash is checked (docs/decisions/008-login-limits.md), so
// a burst of guesses at one card, from one counter or many, meets the same few tries.
import type { CardOfStudent } from '../db/canteen';
import { cardPinScope } from './limitScopes';
import type { AttemptLimiter } from './loginLimiter';
import { verifySecret } from './passwords';

export type PinCheck =
  { ok: true } | { ok: false; wrong: true } | { ok: false; retryAfterMs: number };

export async function checkCardPin(
  limiter: AttemptLimiter,
  card: CardOfStudent & { pinHash: string },
  pin: string,
): Promise<PinCheck> {
  const scopes = [cardPinScope(card.walletId)];
  const attempt = await limiter.reserve(scopes);
  if (!attempt.ok) return { ok: false, retryAfterMs: attempt.retryAfterMs };
  if (!(await verifySecret(card.pinHash, pin))) return { ok: false, wrong: true };
  // A right PIN costs the student none of his tries; the wrong ones before it still count.
  await limiter.giveBack(scopes);
  return { ok: true };
}
