// A local stand-in for the payment gateway: its invoice, sub-account and payout API, the hosted
// invoice page and its callbacks, on a loopback port. Browser tests and `npm run dev:gateway`
// start it; the school server reaches it through XENDIT_API_BASE.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { type ApiCore, handleApi, isApiPath } from './api';
import { Deliverer } from './callbacks';
import { type GatewayControl, handleControl, makeControl } from './control';
import { payFromPage, showInvoicePage } from './hostedPage';
import { ApiError, sendError, sendJson } from './http';
import { Store } from './store';

export type { CallbackPlan, Delivery } from './callbacks';
export type { FailureSwitch, GatewayControl } from './control';
export type { Account, Invoice, Payout } from './store';
export { PLATFORM_ID } from './store';

export interface LocalGatewayOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /** The address the payer's browser uses; default http://<host>:<port>. */
  publicUrl?: string;
  secretKey?: string;
  callbackToken?: string;
  /** Where invoice callbacks go (the dashboard's invoice callback URL). */
  invoiceCallbackUrl?: string | null;
  /** Where payout webhooks go; none are sent while unset. */
  payoutCallbackUrl?: string | null;
  merchantName?: string;
  maxInvoiceAmount?: number;
  /** A callback counts as delivered only on a 2xx within this time. */
  callbackTimeoutMs?: number;
  /** Waits before each retry of a failed callback. */
  retryDelaysMs?: number[];
}

export interface LocalGateway {
  url: string;
  secretKey: string;
  callbackToken: string;
  control: GatewayControl;
  stop(): Promise<void>;
}

export const DEFAULT_SECRET_KEY = 'xnd_development_local_gateway';
export const DEFAULT_CALLBACK_TOKEN = 'local-gateway-callback-token';
const HOUR = 3_600_000;
/** The gateway's own schedule: 15 min, 1 h, 3 h, 6 h, 12 h, 24 h. */
const RETRY_DELAYS_MS = [HOUR / 4, HOUR, 3 * HOUR, 6 * HOUR, 12 * HOUR, 24 * HOUR];

export async function startLocalGateway(options: LocalGatewayOptions = {}): Promise<LocalGateway> {
  const host = options.host ?? '127.0.0.1';
  const targets = {
    invoiceUrl: options.invoiceCallbackUrl ?? null,
    payoutUrl: options.payoutCallbackUrl ?? null,
    token: options.callbackToken ?? DEFAULT_CALLBACK_TOKEN,
    timeoutMs: options.callbackTimeoutMs ?? 30_000,
    retryDelaysMs: options.retryDelaysMs ?? RETRY_DELAYS_MS,
  };
  let baseUrl = '';
  const store = new Store();
  const callbacks = new Deliverer(() => targets);
  const core: ApiCore = {
    store,
    callbacks,
    baseUrl: () => baseUrl,
    secretKey: options.secretKey ?? DEFAULT_SECRET_KEY,
    merchantName: options.merchantName ?? 'PP Lumbarak',
    maxInvoiceAmount: options.maxInvoiceAmount ?? 1_000_000_000,
  };
  const control = makeControl(core, targets);
  const sockets = new Set<Socket>();

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://gateway.local');
    route(url, request.method ?? 'GET', request, response).catch((error: unknown) => {
      if (response.headersSent) return response.destroy();
      if (error instanceof ApiError) return sendError(response, error);
      console.error('local gateway:', error);
      sendJson(response, 500, { error_code: 'SERVER_ERROR', message: 'Internal server error' });
    });
  });

  async function route(
    url: URL,
    method: string,
    request: Parameters<typeof handleApi>[1],
    response: ServerResponse,
  ): Promise<void> {
    if (url.pathname.startsWith('/_control/'))
      return handleControl(control, request, response, url);
    const page = /^\/web\/([^/]+)(\/pay)?$/.exec(url.pathname);
    if (page && method === 'GET' && !page[2]) return showInvoicePage(core, response, page[1]);
    if (page && method === 'POST' && page[2]) return payFromPage(core, response, page[1]);
    if (!isApiPath(url.pathname)) {
      return sendJson(response, 404, {
        error_code: 'NOT_FOUND',
        message: `${method} ${url.pathname}`,
      });
    }
    // The failure switch: fail before the request is processed, or after it (the answer lost).
    const failure = control.takeFailure();
    if (!failure) return void (await handleApi(core, request, response, url));
    if (!failure.afterProcessing) return failure.answer(response);
    await handleApi(core, request, failure.sinkFor(response), url).catch(() =>
      failure.answer(response),
    );
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = (options.publicUrl ?? `http://${host}:${port}`).replace(/\/+$/, '');

  return {
    url: baseUrl,
    secretKey: core.secretKey,
    callbackToken: targets.token,
    control,
    async stop() {
      callbacks.stop();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
