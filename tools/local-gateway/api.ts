// The API paths the school server calls, behind Basic auth with the secret key.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError, checkSecretKey, header, readJson, sendJson } from './http';
import {
  createInvoice,
  expireInvoice,
  findInvoice,
  type InvoiceCore,
  listInvoices,
} from './invoices';
import {
  createAccount,
  createPayout,
  findPayout,
  listPayouts,
  PAYOUT_CHANNELS,
  type PlatformCore,
  publicPayout,
} from './platform';
import { PLATFORM_ID } from './store';

export type ApiCore = InvoiceCore & PlatformCore & { secretKey: string };

/** The business a request acts for: the platform itself, or the sub-account in `for-user-id`. */
function actingFor(core: ApiCore, request: IncomingMessage): string {
  const forUser = header(request, 'for-user-id');
  if (forUser === undefined) return PLATFORM_ID;
  // An unknown id is refused here, before any route runs, so the handlers only get a business the
  // store knows.
  if (!core.store.knows(forUser)) {
    throw new ApiError(
      403,
      'REQUEST_FORBIDDEN_ERROR',
      `${forUser} is not a sub-account of this platform`,
    );
  }
  return forUser;
}

/**
 * Matches by prefix and so more widely than the routes do: /v2/invoices/a/b counts as an API path
 * although no route takes it, and ends in the 404 of `handleApi`.
 */
export function isApiPath(path: string): boolean {
  return (
    /^\/v2\/(invoices|accounts|payouts)(\/|$)/.test(path) ||
    /^\/invoices\/[^/]+\/expire!$/.test(path) ||
    path === '/balance' ||
    path === '/payouts_channels'
  );
}

/** Answers an API request; false when no API path matches. */
export async function handleApi(
  core: ApiCore,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  const method = request.method ?? 'GET';
  const path = url.pathname;
  // Comes before the key check, so a path outside the API is handed back to the caller without
  // needing a key.
  if (!isApiPath(path)) return false;
  // The key is checked before `for-user-id`, so a caller without it gets 401 and learns nothing
  // about which sub-accounts exist.
  checkSecretKey(request, core.secretKey);
  const business = actingFor(core, request);
  // `url.pathname` keeps percent-encoding, so the pattern is matched first and the id decoded
  // after; an encoded slash thus stays part of the id.
  const id = (match: RegExpExecArray) => decodeURIComponent(match[1]);

  // Built for each request, because the handlers close over its business, body and query. A body
  // is read only when its route is the one that runs.
  const routes: [string, RegExp, (match: RegExpExecArray) => Promise<unknown> | unknown][] = [
    [
      'POST',
      /^\/v2\/invoices\/?$/,
      async () => createInvoice(core, await readJson(request), business),
    ],
    ['GET', /^\/v2\/invoices\/?$/, () => listInvoices(core, business, url.searchParams)],
    ['GET', /^\/v2\/invoices\/([^/]+)$/, (m) => findInvoice(core, id(m), business)],
    ['POST', /^\/invoices\/([^/]+)\/expire!$/, (m) => expireInvoice(core, id(m), business)],
    [
      'POST',
      /^\/v2\/accounts\/?$/,
      async () => {
        // Refuses a request made for a sub-account before its body is read.
        if (business !== PLATFORM_ID) {
          throw new ApiError(403, 'REQUEST_FORBIDDEN_ERROR', 'Sub-accounts cannot create accounts');
        }
        return createAccount(core, await readJson(request));
      },
    ],
    [
      'POST',
      /^\/v2\/payouts\/?$/,
      async () => {
        const body = await readJson(request);
        // The key is undefined when the header is absent. Payouts pass through `publicPayout` in
        // each payout route, so the stored record is not sent as it is.
        return publicPayout(createPayout(core, body, business, header(request, 'idempotency-key')));
      },
    ],
    [
      'GET',
      /^\/v2\/payouts\/?$/,
      () => listPayouts(core, business, url.searchParams.get('reference_id')).map(publicPayout),
    ],
    ['GET', /^\/v2\/payouts\/([^/]+)$/, (m) => publicPayout(findPayout(core, id(m), business))],
    ['GET', /^\/balance$/, () => ({ balance: core.store.balanceOf(business) })],
    [
      'GET',
      /^\/payouts_channels$/,
      () => {
        // A missing or empty currency lists all channels.
        const currency = url.searchParams.get('currency');
        return PAYOUT_CHANNELS.filter((channel) => !currency || channel.currency === currency);
      },
    ],
  ];
  // The first match wins. GET /v2/invoices/abc skips the POST route, fails the list pattern, which
  // ends after an optional slash, and reaches `findInvoice` with "abc".
  for (const [routeMethod, pattern, run] of routes) {
    const match = method === routeMethod ? pattern.exec(path) : null;
    if (match) {
      // The handler finishes before anything is written, so an error it throws leaves the response
      // free for the caller to answer. Creation answers 200 as well.
      sendJson(response, 200, await run(match));
      return true;
    }
  }
  // Also reached by a known path with another method, such as DELETE /balance.
  throw new ApiError(404, 'NOT_FOUND', `${method} ${path} is not a route`);
}
