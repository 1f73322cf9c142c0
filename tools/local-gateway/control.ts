// What a test (or a developer) can make the gateway do, in process and over POST /_control/...
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiCore } from './api';
import { type CallbackPlan, type CallbackTargets, DEFAULT_PLAN, type Delivery } from './callbacks';
import { ApiError, readJson, sendError, sendJson } from './http';
import { callbackBody, expireInvoice, findInvoice, payInvoice } from './invoices';
import { publicPayout, settlePayout } from './platform';
import type { Account, Invoice, InvoiceStatus, Payout } from './store';

export interface FailureSwitch {
  /** `5xx`: answer that status with SERVER_ERROR; `timeout`: never answer. */
  mode: '5xx' | 'timeout';
  status?: number;
  /** How many API requests fail; every one until switched off when unset. */
  times?: number;
  /** Do the work first and then fail the answer, as when a reply is lost on the way back. */
  afterProcessing?: boolean;
}

export interface Failure {
  afterProcessing: boolean;
  answer(response: ServerResponse): void;
  /** A stand-in response that takes the real answer and sends the failure instead. */
  sinkFor(response: ServerResponse): ServerResponse;
}

export interface GatewayControl {
  /** Where callbacks go and the token they carry, as set in the gateway's dashboard. */
  configure(targets: {
    invoiceCallbackUrl?: string | null;
    payoutCallbackUrl?: string | null;
    callbackToken?: string;
  }): void;
  /** Makes API requests fail (null switches it off); the hosted page keeps working. */
  fail(failure: FailureSwitch | null): void;
  takeFailure(): Failure | null;
  /** How later callbacks are sent: several copies, late, or held back. */
  callbacks(plan: Partial<CallbackPlan>): void;
  /** Sends the held callbacks, in order or reversed, one by one or (`parallel`) all at once. */
  release(options?: { reverse?: boolean; parallel?: boolean }): Promise<void>;
  /** Waits for every late callback scheduled so far. */
  idle(): Promise<void>;
  /** Pays as the hosted page's "Bayar" does. */
  pay(invoiceId: string): Promise<Invoice>;
  /** Expires a pending invoice as the API's expire! does. */
  expire(invoiceId: string): Promise<Invoice>;
  /**
   * Posts the invoice's callback now, as it reads or as it read at `status`: a duplicate, or a
   * stale event such as EXPIRED for an invoice that was paid.
   */
  deliver(invoiceId: string, status?: InvoiceStatus): Promise<void>;
  settlePayout(
    payoutId: string,
    outcome?: { status?: 'SUCCEEDED' | 'FAILED'; failureCode?: string },
  ): Promise<Payout>;
  setBalance(businessId: string, balance: number): void;
  invoices(): Invoice[];
  invoiceByExternalId(externalId: string): Invoice | undefined;
  accounts(): Account[];
  payouts(): Payout[];
  deliveries: Delivery[];
  /** Forgets everything and restores the default plan and failure switch. */
  reset(): void;
}

function failureOf(setting: FailureSwitch): Failure {
  const answer = (response: ServerResponse) => {
    if (setting.mode === 'timeout') return; // the socket stays open until the caller gives up
    sendJson(response, setting.status ?? 500, {
      error_code: 'SERVER_ERROR',
      message: 'An unexpected error occurred, our team has been notified',
    });
  };
  return {
    afterProcessing: setting.afterProcessing ?? false,
    answer,
    sinkFor: (response) =>
      ({
        headersSent: false,
        writeHead() {
          return this;
        },
        end() {
          answer(response);
        },
      }) as unknown as ServerResponse,
  };
}

export function makeControl(core: ApiCore, targets: CallbackTargets): GatewayControl {
  let failure: (FailureSwitch & { left: number }) | null = null;
  const { store, callbacks } = core;
  return {
    configure(next) {
      if (next.invoiceCallbackUrl !== undefined) targets.invoiceUrl = next.invoiceCallbackUrl;
      if (next.payoutCallbackUrl !== undefined) targets.payoutUrl = next.payoutCallbackUrl;
      if (next.callbackToken !== undefined) targets.token = next.callbackToken;
    },
    fail(next) {
      failure = next ? { ...next, left: next.times ?? Number.POSITIVE_INFINITY } : null;
    },
    takeFailure() {
      if (!failure) return null;
      const current = failure;
      current.left -= 1;
      if (current.left <= 0) failure = null;
      return failureOf(current);
    },
    callbacks(plan) {
      for (const [key, value] of Object.entries(plan)) {
        if (value !== undefined) Object.assign(callbacks.plan, { [key]: value });
      }
    },
    release: (options) => callbacks.release(options),
    idle: () => callbacks.idle(),
    pay: (id) => payInvoice(core, id),
    expire: (id) => expireInvoice(core, id, findInvoice(core, id).user_id),
    deliver: (id, status) => callbacks.send('invoice', callbackBody(findInvoice(core, id), status)),
    settlePayout: (id, outcome) => settlePayout(core, id, outcome),
    setBalance(business, balance) {
      store.balances.set(business, balance);
    },
    invoices: () => [...store.invoices.values()],
    invoiceByExternalId: (externalId) =>
      [...store.invoices.values()].find((invoice) => invoice.external_id === externalId),
    accounts: () => [...store.accounts.values()],
    payouts: () => [...store.payouts.values()],
    deliveries: callbacks.deliveries,
    reset() {
      store.clear();
      callbacks.stop();
      callbacks.plan = { ...DEFAULT_PLAN };
      callbacks.deliveries.length = 0;
      failure = null;
    },
  };
}

/** POST /_control/<action> with a JSON body, GET /_control/state; for use from a shell. */
export async function handleControl(
  control: GatewayControl,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  const action = url.pathname.slice('/_control/'.length);
  if (request.method === 'GET' && action === 'state') {
    return sendJson(response, 200, {
      invoices: control.invoices(),
      accounts: control.accounts(),
      payouts: control.payouts().map(publicPayout),
      deliveries: control.deliveries,
    });
  }
  if (request.method !== 'POST') {
    return sendError(response, new ApiError(405, 'METHOD_NOT_ALLOWED', 'Use POST'));
  }
  const body = await readJson(request);
  const id = String(body.id ?? '');
  const actions: Record<string, () => Promise<unknown> | unknown> = {
    configure: () =>
      control.configure({
        invoiceCallbackUrl: body.invoice_callback_url as string | undefined,
        payoutCallbackUrl: body.payout_callback_url as string | undefined,
        callbackToken: body.callback_token as string | undefined,
      }),
    fail: () => control.fail(body.mode === 'off' ? null : (body as unknown as FailureSwitch)),
    callbacks: () =>
      control.callbacks({
        copies: body.copies as number | undefined,
        parallel: body.parallel as boolean | undefined,
        delayMs: body.delay_ms as number | undefined,
        hold: body.hold as boolean | undefined,
      }),
    release: () =>
      control.release({
        reverse: body.reverse === true,
        parallel: body.parallel as boolean | undefined,
      }),
    pay: () => control.pay(id),
    expire: () => control.expire(id),
    deliver: () => control.deliver(id, body.status as InvoiceStatus | undefined),
    'settle-payout': () =>
      control.settlePayout(id, {
        status: body.status as 'SUCCEEDED' | 'FAILED' | undefined,
        failureCode: body.failure_code as string | undefined,
      }),
    balance: () => control.setBalance(String(body.business_id), Number(body.balance)),
    reset: () => control.reset(),
  };
  const run = actions[action];
  if (!run) return sendError(response, new ApiError(404, 'NOT_FOUND', `No control ${action}`));
  const result = await run();
  sendJson(response, 200, result ?? { ok: true });
}
