// The scopes one attempt counts in, and how much each allows (docs/decisions/008-login-limits.md).

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface Scope {
  key: string;
  /** Attempts allowed within the window; one more is refused until the window ends. */
  limit: number;
  windowMs: number;
  /** How long the next attempt must wait after the n-th one in the window (0: not at all). */
  delayAfter(attempts: number): number;
}

const noDelay = () => 0;

/** No count limit (the largest count the column holds): the scope only delays. */
const UNLIMITED = 2 ** 31 - 1;

/** An account at one address: the tight limit, the one a lone guesser meets. */
export const PAIR_LIMIT = 5;
const PAIR_WINDOW_MS = 15 * MINUTE;

/** An account across addresses: a wait that doubles after the free attempts, never a lock. */
export const ACCOUNT_FREE_ATTEMPTS = 10;
const ACCOUNT_WINDOW_MS = DAY;
export const ACCOUNT_MAX_DELAY_MS = 15 * MINUTE;

/** One address across accounts: high, as a carrier puts many phones behind one address. */
export const ADDRESS_LIMIT = 100;
const ADDRESS_WINDOW_MS = 15 * MINUTE;

/** A browser that signed in to the account before (device cookie): its own few attempts. */
export const DEVICE_LIMIT = 5;
const DEVICE_WINDOW_MS = 15 * MINUTE;

/** An address where an account signed in is known to it this long. */
export const KNOWN_ADDRESS_MS = 30 * DAY;

/** Setting a card's PIN: per card of one account, and per account (each try costs a hash). */
export const PIN_CARD_LIMIT = 5;
export const PIN_ACCOUNT_LIMIT = 20;
const PIN_WINDOW_MS = 15 * MINUTE;

export function pairScope(subject: string, address: string): Scope {
  return {
    key: `pair:${subject}|${address}`,
    limit: PAIR_LIMIT,
    windowMs: PAIR_WINDOW_MS,
    delayAfter: noDelay,
  };
}

function growingDelay(attempts: number): number {
  if (attempts < ACCOUNT_FREE_ATTEMPTS) return 0;
  return Math.min(1000 * 2 ** (attempts - ACCOUNT_FREE_ATTEMPTS), ACCOUNT_MAX_DELAY_MS);
}

/**
 * An account across addresses. Attempts from addresses where it has signed in before count
 * apart from the rest, so guesses from elsewhere never delay the owner at home.
 */
export function accountScope(subject: string, fromKnownAddress: boolean): Scope {
  return {
    key: `${fromKnownAddress ? 'account-known' : 'account'}:${subject}`,
    limit: UNLIMITED,
    windowMs: ACCOUNT_WINDOW_MS,
    delayAfter: growingDelay,
  };
}

/**
 * One known browser of an account. Its attempts count here alone, never in the address's or the
 * account's shared counts, so guessing from a shared carrier address never locks it out.
 */
export function deviceScope(subject: string, device: string): Scope {
  return {
    key: `device:${subject}|${device}`,
    limit: DEVICE_LIMIT,
    windowMs: DEVICE_WINDOW_MS,
    delayAfter: noDelay,
  };
}

export function addressScope(address: string): Scope {
  return {
    key: `address:${address}`,
    limit: ADDRESS_LIMIT,
    windowMs: ADDRESS_WINDOW_MS,
    delayAfter: noDelay,
  };
}

export function knownAddressKey(subject: string, address: string): string {
  return `known:${subject}|${address}`;
}

export function pinScopes(userId: number, walletId: number): Scope[] {
  return [
    {
      key: `pin:${userId}|${walletId}`,
      limit: PIN_CARD_LIMIT,
      windowMs: PIN_WINDOW_MS,
      delayAfter: noDelay,
    },
    {
      key: `pin:${userId}`,
      limit: PIN_ACCOUNT_LIMIT,
      windowMs: PIN_WINDOW_MS,
      delayAfter: noDelay,
    },
  ];
}

/** Paying with a card at the counter: PINs typed for one card, from any counter, in 15 minutes. */
export const CARD_PIN_LIMIT = 5;
const CARD_PIN_WINDOW_MS = 15 * MINUTE;

/**
 * Wrong PINs typed at the counter through one cashier's account, and at all the school's
 * counters together, in 15 minutes. A card's own five do not stop a guesser who moves from card
 * to card; these do, and whoever fills one tells the administrators.
 */
export const CASHIER_PIN_LIMIT = 20;
export const SCHOOL_PIN_LIMIT = 200;

export function cardPinScope(walletId: number): Scope {
  return {
    key: `card-pin:${walletId}`,
    limit: CARD_PIN_LIMIT,
    windowMs: CARD_PIN_WINDOW_MS,
    delayAfter: noDelay,
  };
}

export function cashierPinScope(cashierId: number): Scope {
  return {
    key: `counter-pin:cashier:${cashierId}`,
    limit: CASHIER_PIN_LIMIT,
    windowMs: CARD_PIN_WINDOW_MS,
    delayAfter: noDelay,
  };
}

export const SCHOOL_PIN_SCOPE: Scope = {
  key: 'counter-pin:school',
  limit: SCHOOL_PIN_LIMIT,
  windowMs: CARD_PIN_WINDOW_MS,
  delayAfter: noDelay,
};

/** Every count a PIN typed at the counter is held to: the card's, the cashier's, the school's. */
export function counterPinScopes(walletId: number, cashierId: number): Scope[] {
  return [cardPinScope(walletId), cashierPinScope(cashierId), SCHOOL_PIN_SCOPE];
}
