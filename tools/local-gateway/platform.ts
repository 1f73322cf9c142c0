// Sub-accounts, payouts and balances of the platform.
import type { Deliverer } from './callbacks';
import { ApiError, text, validation } from './http';
import { type Account, isoNow, newObjectId, newPayoutId, type Payout, type Store } from './store';

/**
 * What the functions below need: the store for all of them, the callbacks only for settlePayout.
 */
export interface PlatformCore {
  store: Store;
  callbacks: Deliverer;
}

/** The payout channels and their limits in rupiah (the gateway's published list is longer). */
export const PAYOUT_CHANNELS = ['ID_BCA', 'ID_MANDIRI', 'ID_BNI', 'ID_BRI', 'ID_BSI'].map(
  (channel_code) => ({
    channel_code,
    channel_category: 'BANK',
    currency: 'IDR',
    channel_name: channel_code.slice(3),
    amount_limits: { minimum: 10_000, maximum: 100_000_000, minimum_increment: 1 },
  }),
);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function createAccount(core: PlatformCore, body: Record<string, unknown>): Account {
  const email = text(body.email, 'email', { max: 255 }) as string;
  if (!EMAIL.test(email)) throw validation('email must be a valid email address');
  if (body.type !== 'OWNED' && body.type !== 'MANAGED') {
    throw validation('type must be one of OWNED, MANAGED');
  }
  const profile = body.public_profile as Record<string, unknown> | undefined;
  if (!profile || typeof profile !== 'object') throw validation('public_profile is required');
  const businessName = text(profile.business_name, 'public_profile.business_name', { max: 255 });
  const now = isoNow();
  const account: Account = {
    id: newObjectId(),
    type: body.type,
    email,
    public_profile: { business_name: businessName as string },
    // A managed account is invited to finish its own registration; an owned one is ready.
    status: body.type === 'OWNED' ? 'LIVE' : 'INVITED',
    created: now,
    updated: now,
  };
  // From here on Store.knows accepts the new id, so requests can act for this account.
  core.store.accounts.set(account.id, account);
  return account;
}

/**
 * Builds a new object from the two known fields, so anything else the caller sent is dropped.
 */
function channelProperties(value: unknown): Payout['channel_properties'] {
  if (!value || typeof value !== 'object') throw validation('channel_properties is required');
  const fields = value as Record<string, unknown>;
  const holder = text(fields.account_holder_name, 'channel_properties.account_holder_name', {
    max: 100,
  }) as string;
  const number = text(fields.account_number, 'channel_properties.account_number', {
    max: 50,
  }) as string;
  // The number stays a string, which keeps leading zeros; spaces and dashes are refused.
  if (!/^\d+$/.test(number)) throw validation('channel_properties.account_number must be digits');
  return { account_holder_name: holder, account_number: number };
}

/**
 * Accepts a payout once per idempotency key: a key used before answers DUPLICATE_ERROR, whatever
 * the body, and the caller looks the payout up by its reference.
 */
export function createPayout(
  core: PlatformCore,
  body: Record<string, unknown>,
  business: string,
  idempotencyKey: string | undefined,
): Payout {
  // An empty key counts as missing. A key of 100 characters passes, one of 101 does not.
  if (!idempotencyKey || idempotencyKey.length > 100) {
    throw validation('Idempotency-key header is required and must be 1 to 100 characters');
  }
  // Keys are scoped to the business, so two sub-accounts can both use k1 without colliding.
  const keyOf = `${business}\n${idempotencyKey}`;
  // Comes before the body checks, so a used key answers DUPLICATE_ERROR even when the new body is
  // invalid.
  if (core.store.payoutKeys.has(keyOf)) {
    throw new ApiError(
      400,
      'DUPLICATE_ERROR',
      'The idempotency key has been used before. Use a unique idempotency key and try again',
    );
  }
  const reference = text(body.reference_id, 'reference_id', { max: 255 }) as string;
  const channelCode = text(body.channel_code, 'channel_code', { max: 50 }) as string;
  const properties = channelProperties(body.channel_properties);
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) {
    throw validation('amount must be a whole number of at least 1');
  }
  const currency = text(body.currency, 'currency') as string;
  if (currency !== 'IDR') throw validation('currency must be IDR');
  const channel = PAYOUT_CHANNELS.find((entry) => entry.channel_code === channelCode);
  if (!channel) {
    throw new ApiError(400, 'CHANNEL_CODE_NOT_SUPPORTED', `${channelCode} is not supported`);
  }
  // Both limits are inclusive: 10,000 is accepted and 9,999 refused, and at the top 100,000,000 is
  // still accepted. The increment of 1 is already met by the whole-number check.
  if (amount < channel.amount_limits.minimum) {
    throw new ApiError(
      400,
      'MINIMUM_TRANSFER_LIMIT_ERROR',
      `amount is below ${channel.amount_limits.minimum}`,
    );
  }
  if (amount > channel.amount_limits.maximum) {
    throw new ApiError(
      400,
      'MAXIMUM_TRANSFER_LIMIT_ERROR',
      `amount is above ${channel.amount_limits.maximum}`,
    );
  }
  const now = new Date();
  // The balance isn't looked at here; settlePayout does that. The estimated arrival is one hour
  // after creation.
  const payout: Payout = {
    id: newPayoutId(),
    business_id: business,
    reference_id: reference,
    channel_code: channelCode,
    channel_properties: properties,
    amount,
    currency,
    description: text(body.description, 'description', { required: false }),
    status: 'ACCEPTED',
    idempotency_key: idempotencyKey,
    created: now.toISOString(),
    updated: now.toISOString(),
    estimated_arrival_time: new Date(now.getTime() + 3_600_000).toISOString(),
  };
  core.store.payouts.set(payout.id, payout);
  // The key is recorded only now, so a body that was refused doesn't use it up. The function has
  // no await, so two requests with one key cannot both pass the check above.
  core.store.payoutKeys.set(keyOf, payout.id);
  return payout;
}

export function findPayout(core: PlatformCore, id: string, business: string): Payout {
  const payout = core.store.payouts.get(id);
  // A payout of another business answers the same 404 as an unknown id.
  if (!payout || payout.business_id !== business) {
    throw new ApiError(404, 'DATA_NOT_FOUND', `Payout ${id} not found`);
  }
  return payout;
}

export function listPayouts(
  core: PlatformCore,
  business: string,
  reference: string | null,
): Payout[] {
  if (reference === null) throw validation('reference_id is required');
  // Oldest first, in the order of creation, unlike listInvoices. An unknown reference gives an
  // empty list, not an error.
  return [...core.store.payouts.values()].filter(
    (payout) => payout.business_id === business && payout.reference_id === reference,
  );
}

/**
 * Finishes an accepted payout as the bank would: paid out of the balance when it suffices, else
 * failed with INSUFFICIENT_BALANCE; the webhook follows.
 */
export async function settlePayout(
  core: PlatformCore,
  id: string,
  outcome: { status?: 'SUCCEEDED' | 'FAILED'; failureCode?: string } = {},
): Promise<Payout> {
  const payout = core.store.payouts.get(id);
  if (!payout) throw new ApiError(404, 'DATA_NOT_FOUND', `Payout ${id} not found`);
  // A finished payout is returned unchanged, so settling twice neither debits nor notifies twice.
  if (payout.status !== 'ACCEPTED' && payout.status !== 'REQUESTED') return payout;
  // A balance equal to the amount is enough.
  const covered = core.store.balanceOf(payout.business_id) >= payout.amount;
  // A requested outcome wins over the balance: SUCCEEDED on a payout of 150,000 with nothing in
  // the account leaves it at -150,000.
  const status = outcome.status ?? (covered ? 'SUCCEEDED' : 'FAILED');
  if (status === 'SUCCEEDED') {
    core.store.credit(payout.business_id, -payout.amount);
  } else {
    // A failure leaves the balance alone. With 100,000 available, a payout of 150,000 gets
    // INSUFFICIENT_BALANCE; with 450,000 and FAILED requested, it gets INVALID_DESTINATION unless
    // a code was given.
    payout.failure_code =
      outcome.failureCode ?? (covered ? 'INVALID_DESTINATION' : 'INSUFFICIENT_BALANCE');
  }
  // Set before the await below, so a second call made while the webhook is under way already sees
  // a finished payout.
  payout.status = status;
  payout.updated = isoNow();
  const event = status === 'SUCCEEDED' ? 'payout.succeeded' : 'payout.failed';
  await core.callbacks.send('payout', {
    event,
    business_id: payout.business_id,
    created: payout.updated,
    data: publicPayout(payout),
  });
  return payout;
}

/** A payout as the API answers it: without our bookkeeping of the key. */
export function publicPayout(payout: Payout): Omit<Payout, 'idempotency_key'> {
  // `rest` is a new object, so the stored payout keeps its key.
  const { idempotency_key: _key, ...rest } = payout;
  return rest;
}
