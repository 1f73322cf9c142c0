// Hosted invoices: create, read, list, expire, and the payment that the hosted page makes.
import type { Deliverer } from './callbacks';
import { ApiError, text, validation } from './http';
import { type Invoice, isoNow, newObjectId, type Store } from './store';

/**
 * baseUrl is a function because the port is known only once the server listens, after this object
 * has been built.
 */
export interface InvoiceCore {
  store: Store;
  callbacks: Deliverer;
  baseUrl(): string;
  merchantName: string;
  maxInvoiceAmount: number;
}

const DEFAULT_DURATION_S = 86_400;
/**
 * 365 days in seconds; the default above is one day.
 */
const MAX_DURATION_S = 31_536_000;

/**
 * Checks only that the value is a finite number. 1.5 passes here, so each caller adds its own
 * Number.isInteger and range test.
 */
function wholeNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw validation(`${field} must be a number`);
  }
  return value;
}

/**
 * Each check, including those inside the object literal, runs before the invoice is stored, so a
 * refused body leaves no invoice and no timer behind.
 */
export function createInvoice(
  core: InvoiceCore,
  body: Record<string, unknown>,
  owner: string,
): Invoice {
  const externalId = text(body.external_id, 'external_id', { max: 1000 }) as string;
  const amount = wholeNumber(body.amount, 'amount');
  const currency = text(body.currency, 'currency', { required: false }) ?? 'IDR';
  if (currency !== 'IDR')
    throw new ApiError(400, 'UNSUPPORTED_CURRENCY', `${currency} is not supported`);
  if (!Number.isInteger(amount) || amount < 1) {
    throw validation('amount must be a whole number of rupiah of at least 1');
  }
  // The limit itself is allowed: with 1,000,000,000 configured, that amount passes and
  // 1,000,000,001 is refused.
  if (amount > core.maxInvoiceAmount) {
    throw new ApiError(
      400,
      'MAXIMUM_TRANSFER_AMOUNT_ERROR',
      `amount must be at most ${core.maxInvoiceAmount}`,
    );
  }
  // Only a missing field gets the default; an explicit null goes to wholeNumber and is refused.
  const duration =
    body.invoice_duration === undefined
      ? DEFAULT_DURATION_S
      : wholeNumber(body.invoice_duration, 'invoice_duration');
  if (!Number.isInteger(duration) || duration < 1 || duration > MAX_DURATION_S) {
    throw validation(
      `invoice_duration must be a whole number of seconds from 1 to ${MAX_DURATION_S}`,
    );
  }
  const now = new Date();
  const id = newObjectId();
  // Both dates derive from one `now`, so expiry_date minus created is exactly the duration: a
  // duration of 1 created at 10:00:00.000 expires at 10:00:01.000.
  const invoice: Invoice = {
    id,
    external_id: externalId,
    user_id: owner,
    status: 'PENDING',
    merchant_name: core.merchantName,
    amount,
    currency,
    description: text(body.description, 'description', { required: false }),
    payer_email: text(body.payer_email, 'payer_email', { required: false, max: 255 }),
    invoice_url: `${core.baseUrl()}/web/${id}`,
    expiry_date: new Date(now.getTime() + duration * 1000).toISOString(),
    success_redirect_url: redirect(body.success_redirect_url, 'success_redirect_url'),
    failure_redirect_url: redirect(body.failure_redirect_url, 'failure_redirect_url'),
    customer: body.customer,
    items: body.items,
    created: now.toISOString(),
    updated: now.toISOString(),
  };
  core.store.invoices.set(id, invoice);
  // At its expiry date an unpaid invoice expires by itself, and says so by callback.
  core.callbacks.schedule(duration * 1000, () => {
    // The store may have been cleared since, and findInvoice would then throw from the timer.
    // Otherwise the lookup is made for its side effect: it expires the invoice if still pending
    // and leaves a paid one alone.
    if (core.store.invoices.get(id) === invoice) findInvoice(core, id);
  });
  return invoice;
}

function redirect(value: unknown, field: string): string | undefined {
  const url = text(value, field, { required: false, max: 2000 });
  if (url !== undefined && !/^https?:\/\/\S+$/.test(url)) {
    throw validation(`${field} must be an http(s) URL`);
  }
  return url;
}

/** An invoice of this account; past its expiry date it has expired, callback included. */
export function findInvoice(core: InvoiceCore, id: string, owner?: string): Invoice {
  const invoice = core.store.invoices.get(id);
  // Another account's invoice answers the same 404 as a missing one. Without an owner, as from the
  // timer or payInvoice, the ownership test is skipped.
  if (!invoice || (owner !== undefined && invoice.user_id !== owner)) {
    throw new ApiError(404, 'INVOICE_NOT_FOUND_ERROR', `Invoice ${id} not found`);
  }
  // Reading can therefore change state and send a callback. The exact moment of expiry already
  // counts as expired.
  if (invoice.status === 'PENDING' && Date.parse(invoice.expiry_date) <= Date.now()) {
    markExpired(core, invoice);
  }
  return invoice;
}

export function listInvoices(core: InvoiceCore, owner: string, query: URLSearchParams): Invoice[] {
  const externalId = query.get('external_id');
  // The Map keeps insertion order, so reversing this copy puts the newest first. Passing each
  // match through findInvoice expires overdue ones before they are listed.
  return [...core.store.invoices.values()]
    .filter((invoice) => invoice.user_id === owner)
    .filter((invoice) => externalId === null || invoice.external_id === externalId)
    .map((invoice) => findInvoice(core, invoice.id))
    .reverse();
}

function markExpired(core: InvoiceCore, invoice: Invoice): void {
  invoice.status = 'EXPIRED';
  invoice.updated = isoNow();
  // Not awaited, so a reader isn't held up by the delivery. The status is already EXPIRED, so
  // another read sends no second callback.
  void core.callbacks.send('invoice', callbackBody(invoice));
}

/** Expires a pending invoice; one that was already paid cannot be expired. */
export async function expireInvoice(
  core: InvoiceCore,
  id: string,
  owner: string,
): Promise<Invoice> {
  // An overdue invoice is expired in here, callback included, and then falls through the PENDING
  // branch below without a second one.
  const invoice = findInvoice(core, id, owner);
  if (invoice.status === 'PAID' || invoice.status === 'SETTLED') {
    throw new ApiError(400, 'INVOICE_ALREADY_PAID', `Invoice ${id} is already paid`);
  }
  if (invoice.status === 'PENDING') {
    invoice.status = 'EXPIRED';
    invoice.updated = isoNow();
    await core.callbacks.send('invoice', callbackBody(invoice));
  }
  return invoice;
}

/** What the payer does on the hosted page: pays the whole amount once, and the callback follows. */
export async function payInvoice(core: InvoiceCore, id: string, channel = 'BCA'): Promise<Invoice> {
  const invoice = findInvoice(core, id);
  if (invoice.status === 'EXPIRED') {
    throw new ApiError(400, 'INVOICE_EXPIRED', `Invoice ${id} has expired`);
  }
  // A repeated payment returns the invoice as it is, with no second credit or callback.
  if (invoice.status !== 'PENDING') return invoice;
  const now = isoNow();
  // No await lies between the PENDING check and this change, so two simultaneous payments cannot
  // both get through.
  Object.assign(invoice, {
    status: 'PAID',
    paid_amount: invoice.amount,
    paid_at: now,
    payment_method: 'BANK_TRANSFER',
    payment_channel: channel,
    updated: now,
  });
  // This balance is what settlePayout later draws on.
  core.store.credit(invoice.user_id, invoice.amount);
  await core.callbacks.send('invoice', callbackBody(invoice));
  return invoice;
}

/** The bare invoice as the callback carries it, optionally as it read at an earlier status. */
export function callbackBody(invoice: Invoice, status = invoice.status): Record<string, unknown> {
  const base = {
    id: invoice.id,
    external_id: invoice.external_id,
    user_id: invoice.user_id,
    status,
    merchant_name: invoice.merchant_name,
    amount: invoice.amount,
    currency: invoice.currency,
    payer_email: invoice.payer_email,
    description: invoice.description,
    created: invoice.created,
    updated: invoice.updated,
  };
  // The shape follows the requested status, not the invoice's own: a paid invoice rendered as
  // PENDING carries expiry_date and no payment fields.
  if (status !== 'PAID' && status !== 'SETTLED')
    return { ...base, expiry_date: invoice.expiry_date };
  // The fallbacks fill in payment details when a paid body is asked for an invoice that has none
  // recorded.
  return {
    ...base,
    is_high: false,
    paid_amount: invoice.paid_amount ?? invoice.amount,
    paid_at: invoice.paid_at ?? invoice.updated,
    payment_method: invoice.payment_method ?? 'BANK_TRANSFER',
    payment_channel: invoice.payment_channel ?? 'BCA',
    bank_code: invoice.payment_channel ?? 'BCA',
  };
}
