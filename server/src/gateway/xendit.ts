/*
 * Talks to Xendit's HTTP API and turns its answers into the types the rest of the server uses.
 * `xenditGateway` builds the authorization header once; invoice creation sends its own request,
 * while invoice lookups, sub-accounts and payouts go through the shared function made by `caller`.
 * Answers are treated as unknown data: the fields a result cannot do without are checked, and a
 * missing one raises a GatewayError. The error's `status` and `code` matter to callers: a 404
 * means that the object does not exist, and `DUPLICATE_ERROR` turns a payout creation into a
 * lookup.
 */
import type {
  CreatedInvoice,
  Gateway,
  GatewayInvoice,
  InvoiceRequest,
  Payout,
  PayoutRequest,
  SubAccount,
  SubAccountRequest,
} from './types';

export interface XenditConfig {
  apiBase: string;
  secretKey: string;
  /** How long one invoice creation may take before it counts as failed. */
  timeoutMs?: number;
}

/** A refusal or failure of the gateway; the detail is for the server log only. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
    /** The gateway's `error_code`, when it gave one. */
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

/**
 * Takes the first of the three fields that is present: `{ error_code: 'INVALID_API_KEY', message:
 * 'bad key' }` gives "bad key". A body that is null or not an object gives the fixed text.
 */
function errorText(body: unknown): string {
  if (body && typeof body === 'object') {
    const fields = body as Record<string, unknown>;
    const text = fields.message ?? fields.error_message ?? fields.error_code;
    if (typeof text === 'string') return text;
  }
  return 'no error text';
}

/** The hosted-invoice adapter: one POST /v2/invoices per payment attempt, never retried. */
export function xenditGateway(config: XenditConfig): Gateway {
  // The key is the user name of Basic auth with an empty password, hence the colon before
  // encoding.
  const authorization = `Basic ${Buffer.from(`${config.secretKey}:`).toString('base64')}`;
  const call = caller(config, authorization);
  return {
    mode: 'xendit',
    ...xenditPlatform(call),
    async createInvoice(request: InvoiceRequest): Promise<CreatedInvoice> {
      const payload: Record<string, unknown> = {
        external_id: request.externalId,
        amount: request.amount,
        description: request.description,
        currency: 'IDR',
        success_redirect_url: request.successRedirectUrl,
      };
      // Left out when null or empty, so the gateway is not sent a blank address.
      if (request.payerEmail) payload.payer_email = request.payerEmail;
      const response = await fetch(`${config.apiBase}/v2/invoices`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(payload),
        signal: AbortSignal.timeout(config.timeoutMs ?? 20_000),
      });
      // A body that is not JSON, such as a proxy's error page, becomes null, so the status below
      // still decides what is reported.
      const body: unknown = await response.json().catch(() => null);
      if (!response.ok) {
        throw new GatewayError(
          `invoice creation refused (${response.status}): ${errorText(body)}`,
          response.status,
        );
      }
      const invoice = (body ?? {}) as { id?: unknown; invoice_url?: unknown };
      // Both are needed: the id to ask about the invoice later, the address to send the payer to.
      // The error then carries a success status such as 200, so `status` on a GatewayError does
      // not always mean a refusal.
      if (typeof invoice.id !== 'string' || typeof invoice.invoice_url !== 'string') {
        throw new GatewayError('invoice answer without id or invoice_url', response.status);
      }
      return { gatewayInvoiceId: invoice.id, invoiceUrl: invoice.invoice_url };
    },
    async getInvoice(id: string): Promise<GatewayInvoice> {
      return toInvoice(
        await call('invoice lookup', 'GET', `/v2/invoices/${encodeURIComponent(id)}`, {}),
      );
    },
  };
}

/**
 * Null unless the gateway gave a string, so comparing with a known code fails cleanly on an
 * unexpected body.
 */
function errorCode(body: unknown): string | null {
  const code =
    body && typeof body === 'object' ? (body as { error_code?: unknown }).error_code : null;
  return typeof code === 'string' ? code : null;
}

/**
 * Turns a missing or non-string field into '', which lets callers add a fallback with `||`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type Caller = (
  what: string,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  payload?: unknown,
) => Promise<unknown>;

/**
 * One request to the gateway's API, sent once. A refusal or failure becomes a GatewayError whose
 * text names the call and the gateway's code, never the key.
 */
function caller(config: XenditConfig, authorization: string): Caller {
  // `headers` is spread last, so a call can add to the common headers or override them. The
  // content type is sent only when there is a payload.
  return async (what, method, path, headers, payload) => {
    const response = await fetch(`${config.apiBase}${path}`, {
      method,
      headers: {
        authorization,
        accept: 'application/json',
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      body: payload === undefined ? undefined : JSON.stringify(payload),
      signal: AbortSignal.timeout(config.timeoutMs ?? 20_000),
    });
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      // The status is passed on because invoice and payout confirmation read a 404 as "no such
      // object" and anything else as "could not be asked".
      throw new GatewayError(
        `${what} refused (${response.status}): ${errorText(body)}`,
        response.status,
        errorCode(body),
      );
    }
    return body;
  };
}

/** An invoice the gateway answered; an answer without its fields is the gateway's fault. */
function toInvoice(body: unknown): GatewayInvoice {
  const invoice = (body ?? {}) as Record<string, unknown>;
  const { id, external_id, status, amount, paid_amount } = invoice;
  // 502 rather than the answer's own status: confirmation then counts the invoice as not checked,
  // and does not take it for a missing one.
  if (typeof id !== 'string' || typeof external_id !== 'string' || typeof status !== 'string') {
    throw new GatewayError('invoice answer without id, external_id or status', 502);
  }
  if (typeof amount !== 'number') throw new GatewayError('invoice answer without amount', 502);
  // The status is put in upper case because confirmation compares it with 'PAID' and 'SETTLED'. A
  // `paid_amount` that is not a number becomes null, and confirmation then goes by `amount`.
  return {
    id,
    externalId: external_id,
    status: status.toUpperCase(),
    amount,
    paidAmount: typeof paid_amount === 'number' ? paid_amount : null,
  };
}

/**
 * Sub-accounts and payouts (xenPlatform). Each call is sent once.
 */
function xenditPlatform(call: Caller) {
  // Shared by creation, lookup by reference and lookup by id. A missing `reference_id` does not
  // fail here but becomes '', which confirmation compares with the stored reference.
  const toPayout = (body: unknown): Payout => {
    const payout = (body ?? {}) as Record<string, unknown>;
    if (typeof payout.id !== 'string' || typeof payout.status !== 'string') {
      throw new GatewayError('payout answer without id or status');
    }
    return {
      id: payout.id,
      referenceId: text(payout.reference_id),
      status: payout.status,
      failureCode: typeof payout.failure_code === 'string' ? payout.failure_code : null,
    };
  };

  return {
    async createSubAccount(request: SubAccountRequest): Promise<SubAccount> {
      // OWNED accounts are restricted for Indonesian businesses: schools are MANAGED.
      const body = await call(
        'sub-account creation',
        'POST',
        '/v2/accounts',
        {},
        {
          email: request.email,
          type: 'MANAGED',
          public_profile: { business_name: request.businessName },
        },
      );
      const account = (body ?? {}) as Record<string, unknown>;
      // The id has no fallback, unlike the fields below: later payouts name the sub-account by it,
      // so an empty one is refused too.
      if (typeof account.id !== 'string' || account.id === '') {
        throw new GatewayError('sub-account answer without id');
      }
      const profile = (account.public_profile ?? {}) as Record<string, unknown>;
      // Fields the answer leaves out are filled from the request or a default: an answer with only
      // an id gives type 'MANAGED', status 'INVITED' and `created` null.
      return {
        id: account.id,
        type: text(account.type) || 'MANAGED',
        email: text(account.email) || request.email,
        businessName: text(profile.business_name) || request.businessName,
        status: text(account.status) || 'INVITED',
        created: text(account.created) || null,
      };
    },

    async createPayout(request: PayoutRequest): Promise<Payout> {
      // The idempotency key makes a repeated request recognisable to the gateway; `for-user-id`
      // selects the sub-account whose balance is used.
      const headers = {
        'Idempotency-key': request.idempotencyKey,
        'for-user-id': request.forUserId,
      };
      try {
        return toPayout(
          await call('payout creation', 'POST', '/v2/payouts', headers, {
            reference_id: request.referenceId,
            channel_code: request.channelCode,
            channel_properties: {
              account_holder_name: request.accountHolderName,
              account_number: request.accountNumber,
            },
            amount: request.amount,
            currency: 'IDR',
            description: request.description,
          }),
        );
      } catch (error) {
        // Only a GatewayError with this code goes on to the lookup. Other refusals, timeouts and
        // an answer without id or status are thrown on, as they do not show that the payout
        // exists.
        if (!(error instanceof GatewayError) || error.code !== 'DUPLICATE_ERROR') throw error;
      }
      // The key was used before: the payout exists already, look it up instead of paying again.
      const query = `/v2/payouts?reference_id=${encodeURIComponent(request.referenceId)}`;
      // The same sub-account as in the creation, since the payout was made on its behalf.
      const found = await call('payout lookup', 'GET', query, { 'for-user-id': request.forUserId });
      // Accepts a bare array or an object with the list under `data`; an answer with neither
      // counts as an empty list.
      const list = Array.isArray(found) ? found : ((found as { data?: unknown })?.data ?? []);
      // The reference is compared again although the query names it, so that a payout listed under
      // another reference is never returned as this one.
      const match = (list as unknown[]).find(
        (payout) => text((payout as Record<string, unknown>)?.reference_id) === request.referenceId,
      );
      // Thrown without a status, so it cannot be read as a 404; the caller learns that the outcome
      // is unknown, not that no payout was made.
      if (!match)
        throw new GatewayError('payout key used before but no payout under its reference');
      return toPayout(match);
    },
    // The id is encoded because it can come from a callback: a slash or question mark in it must
    // not change the path.
    async getPayout(id: string, forUserId: string): Promise<Payout> {
      const path = `/v2/payouts/${encodeURIComponent(id)}`;
      return toPayout(await call('payout lookup', 'GET', path, { 'for-user-id': forUserId }));
    },
  };
}
