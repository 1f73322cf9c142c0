// The PIN a student types at the counter, checked against the hash his guardian set, and the
// rule of what a PIN is, which setting one follows too.
//
// The hash is checked first, outside any transaction (it takes tens of milliseconds, and on
// SQLite a transaction holds the one writer); its verdict is then written in the charge's own
// transaction: a wrong PIN counts a try there, a right one counts none. So a try is never
// counted for a check that did not finish (a fault in the hash, a process killed mid-way), and
// a burst of guesses still meets the limit, as each is counted by one conditional upsert
// (docs/decisions/008-login-limits.md). A full count refuses right and wrong PINs alike.
import { Type } from '@sinclair/typebox';
import type { Db, Trx } from '../db';
import { adminIds } from '../db/users';
import { unprocessable } from '../errors';
import { notify } from '../money/notify';
import {
  CASHIER_PIN_LIMIT,
  cashierPinScope,
  counterPinScopes,
  SCHOOL_PIN_LIMIT,
  SCHOOL_PIN_SCOPE,
  type Scope,
} from './limitScopes';
import type { AttemptLimiter, Refusal } from './loginLimiter';
import { verifySecret } from './passwords';

export const PIN_FORMAT = 'PIN harus berupa 6 digit angka';

/** A PIN as a body carries it; its digits are checked apart, so every bad entry reads alike. */
export const PinField = Type.String({ maxLength: 100, errorMessage: PIN_FORMAT });

/** Refuses anything but exactly six digits. */
export function requireSixDigits(pin: string): void {
  if (!/^[0-9]{6}$/.test(pin)) throw unprocessable(PIN_FORMAT);
}

/** Who types a PIN where: the card's wallet, and the cashier's account it is typed through. */
export interface PinTry {
  walletId: number;
  cashier: { id: number; name: string };
}

/** What the hash said; `unchecked` when a count was full and the hash was spared. */
export type PinVerdict = 'right' | 'wrong' | 'unchecked';

export async function judgeCardPin(
  limiter: AttemptLimiter,
  db: Db,
  at: PinTry,
  pinHash: string,
  pin: string,
): Promise<PinVerdict> {
  const scopes = counterPinScopes(at.walletId, at.cashier.id);
  // A guesser past a limit costs the server no hash; the answer is the same 429 either way.
  if (!(await limiter.room(db, scopes)).ok) return 'unchecked';
  return (await verifySecret(pinHash, pin)) ? 'right' : 'wrong';
}

export type PinSettled = { ok: true } | { ok: false; wrong: true } | Refusal;

/**
 * Writes the verdict in the charge's transaction. Every verdict needs room in every count, so
 * the answer past a limit is the same 429 for the right PIN and a wrong one. A wrong PIN that
 * fills the cashier's or the school's count tells the administrators, once per window.
 */
export async function settleCardPin(
  trx: Trx,
  limiter: AttemptLimiter,
  at: PinTry,
  verdict: PinVerdict,
  now: string,
): Promise<PinSettled> {
  const scopes = counterPinScopes(at.walletId, at.cashier.id);
  if (verdict === 'unchecked') {
    const room = await limiter.room(trx, scopes);
    // The window ended since the hash was spared: the next try will be checked.
    return room.ok ? { ok: false, retryAfterMs: 1000 } : room;
  }
  if (verdict === 'right') return limiter.room(trx, scopes);
  const counted = await limiter.countIn(trx, scopes);
  if (!counted.ok) return counted;
  for (const scope of counted.filled) {
    const notice = guessingNotice(scope, at.cashier);
    if (notice) for (const id of await adminIds(trx)) await notify(trx, id, notice, now);
  }
  return { ok: false, wrong: true };
}

const CHECK = 'Periksa apakah ada yang mencoba menebak PIN kartu santri.';

function guessingNotice(scope: Scope, cashier: PinTry['cashier']) {
  if (scope.key === SCHOOL_PIN_SCOPE.key) {
    return {
      type: 'pin_guessing',
      title: 'PIN Kartu Salah Berulang',
      message:
        `PIN kartu santri salah dimasukkan ${SCHOOL_PIN_LIMIT} kali dalam 15 menit di semua ` +
        `kasir. Pembayaran kartu di semua kasir dihentikan sementara. ${CHECK}`,
    };
  }
  if (scope.key === cashierPinScope(cashier.id).key) {
    return {
      type: 'pin_guessing',
      title: 'PIN Kartu Salah Berulang',
      message:
        `Akun kasir ${cashier.name} memasukkan PIN kartu santri yang salah ` +
        `${CASHIER_PIN_LIMIT} kali dalam 15 menit. Pembayaran kartu dari akun ini dihentikan ` +
        `sementara. ${CHECK}`,
    };
  }
  // A card's own count filling is the student's and his guardian's business, not the office's.
  return null;
}
