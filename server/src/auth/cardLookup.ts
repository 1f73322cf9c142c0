// Looking a student up by NIS at the counter shows his name, class and photo: a cashier's
// account that pages through NIS numbers would read the school's roll. Each lookup therefore
// takes one try from the budget the cashier's wrong PINs draw on (limitScopes.ts), and a sale
// with the right PIN for that NIS gives it back: a queue of real sales costs nothing, while
// lookups without a sale and wrong PINs together meet the same limit.
import { cashierPinScope } from './limitScopes';
import type { AttemptLimiter, Reservation } from './loginLimiter';

/** Told for an NIS that names no enrolled student with a card, at the lookup and the charge. */
export const UNKNOWN_NIS = 'Santri dengan NIS ini tidak ditemukan atau belum memiliki E-Wallet';

/** How long a lookup waits for its sale to give its try back; the cashier's window. */
const LOOKUP_KEPT_MS = 15 * 60_000;

const lookupKey = (cashierId: number, nis: string) => `counter-lookup:${cashierId}|${nis}`;

/** Counts one lookup for the cashier, or answers the wait when his budget is spent. */
export function countLookup(limiter: AttemptLimiter, cashierId: number): Promise<Reservation> {
  return limiter.reserve([cashierPinScope(cashierId)]);
}

/** The student was shown: a sale of this NIS soon after gives the try back. */
export function lookupShown(limiter: AttemptLimiter, cashierId: number, nis: string) {
  return limiter.mark(lookupKey(cashierId, nis), LOOKUP_KEPT_MS);
}

/**
 * A sale went through for this NIS: the lookup before it counts no more. Only once per lookup
 * (two sales after one lookup give back one try), and after the charge's commit, so a give-back
 * lost to a fault leaves the budget tighter, never looser.
 */
export async function saleAfterLookup(limiter: AttemptLimiter, cashierId: number, nis: string) {
  if (await limiter.takeMark(lookupKey(cashierId, nis))) {
    await limiter.giveBack([cashierPinScope(cashierId)]);
  }
}
