// The one fake school server of the client's tests: a real ApiClient over a fake fetch, answering
// from a route table. Screens run exactly as against the real server (the 401 rule included),
// and tests read what was sent and hold, fail or change answers between requests.
import { vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import { deferred } from './screenTesting';

export interface FakeRequest {
  method: string;
  path: string;
  body: unknown;
  /** The `:name` parts of the route's pattern, by name. */
  params: Record<string, string>;
  /** The request's own headers (the Idempotency-Key of a money request). */
  headers: Record<string, string>;
}

/** A route's answer: a value, or a function of the request (which may throw or refuse). */
export type RouteAnswer = unknown | ((request: FakeRequest) => unknown);

/**
 * Routes by "METHOD /path", where a path part written `:name` matches any one part. A route written
 * out in full wins over a pattern, so a test can give one wallet its own answer.
 */
export type RouteTable = Record<string, RouteAnswer>;

/** Every list the signed-in screens load, empty. */
const EMPTY_LISTS: RouteTable = {
  'GET /api/bills': [],
  'GET /api/payments/history': [],
  'GET /api/payments/wallet-history': [],
  'GET /api/wallets': [],
  'GET /api/wallets/:id/transactions': [],
  'GET /api/announcements': [],
  'GET /api/articles': [],
  'GET /api/notifications': [],
};

/** An answer with a status other than 200, returned or thrown by a route. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

/** A refusal with the server's usual error body. */
export const refuse = (status: number, message?: string) =>
  new Refusal(status, message === undefined ? {} : { message });

/** The refusal that is no answer at all: the request never reaches the server. */
export const NETWORK_DOWN = new Refusal(0);

function matchRoute(pattern: string, method: string, path: string) {
  const [patternMethod, patternPath] = pattern.split(' ');
  if (patternMethod !== method) return null;
  const wanted = patternPath.split('/');
  const actual = path.split('/');
  if (wanted.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) params[wanted[i].slice(1)] = actual[i];
    else if (wanted[i] !== actual[i]) return null;
  }
  return params;
}

function respond(answer: unknown): Response {
  if (answer instanceof Refusal) {
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  }
  return new Response(answer === undefined ? '' : JSON.stringify(answer), { status: 200 });
}

export function fakeServer(initialRoutes: RouteTable = {}) {
  const routes: RouteTable = { ...initialRoutes };
  /** Each request as "GET /api/x" when sent, and "answered …"/"failed …" when its answer leaves. */
  const log: string[] = [];
  const gates = new Map<string, Promise<void>[]>();
  const failures = new Map<string, Refusal>();
  /** Routes whose next answer is worked out (the server did it) and then never arrives. */
  const lostAnswers = new Set<string>();
  /** Spies with the ApiClient's own signatures, for `toHaveBeenCalledWith(path, body)`. */
  const get = vi.fn((_path: string) => undefined);
  const post = vi.fn((_path: string, _body?: unknown) => undefined);
  const put = vi.fn((_path: string, _body?: unknown) => undefined);

  const answerOf = (
    method: string,
    path: string,
    body: unknown,
    headers: Record<string, string>,
  ): unknown => {
    const literal = `${method} ${path}`;
    for (const pattern of literal in routes ? [literal] : Object.keys(routes)) {
      const params = matchRoute(pattern, method, path);
      if (!params) continue;
      const answer = routes[pattern];
      if (typeof answer === 'function') return answer({ method, path, body, params, headers });
      // A copy, so that a test changing its records later does not change an answer on its way.
      const isRecord = typeof answer === 'object' && !(answer instanceof Refusal);
      return isRecord ? structuredClone(answer) : answer;
    }
    return refuse(404, `no route for ${method} ${path}`);
  };

  const fetch = async (input: string | URL | Request, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = String(input);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const route = `${method} ${path}`;
    log.push(route);
    if (method === 'GET') get(path);
    else if (method === 'POST') post(path, body);
    else if (method === 'PUT') put(path, body);
    // The answer is what the server held when the request arrived, however late it comes.
    const failure = failures.get(route);
    failures.delete(route);
    let answer: unknown = failure;
    try {
      answer ??= await answerOf(method, path, body, headers);
    } catch (thrown) {
      if (!(thrown instanceof Refusal)) throw thrown;
      answer = thrown;
    }
    const gate = gates.get(route)?.shift();
    if (gate) await gate;
    if (lostAnswers.delete(route)) answer = NETWORK_DOWN;
    if (answer === NETWORK_DOWN) {
      log.push(`failed ${route}`);
      throw new TypeError('Failed to fetch');
    }
    log.push(`${answer instanceof Refusal ? 'failed' : 'answered'} ${route}`);
    return respond(answer);
  };

  const api = new ApiClient({ baseUrl: '', fetch });

  return {
    api,
    routes,
    log,
    get,
    post,
    put,
    /** Sets (or replaces) the answer of one route. */
    on(route: string, answer: RouteAnswer) {
      routes[route] = answer;
    },
    /**
     * Keeps the next answer of `route` back until the returned function is called; what that
     * returns settles once the answer has had time to reach the screen.
     */
    hold(route: string) {
      const gate = deferred();
      gates.set(route, [...(gates.get(route) ?? []), gate.promise]);
      return () => {
        gate.resolve();
        return new Promise<void>((arrived) => setTimeout(arrived, 0));
      };
    },
    /** The next request of `route` fails: refused with `refusal`, or by default without an answer. */
    fail(route: string, refusal = NETWORK_DOWN) {
      failures.set(route, refusal);
    },
    /** The next request of `route` is answered by the server, but the answer is lost on the way. */
    loseAnswer(route: string) {
      lostAnswers.add(route);
    },
    /** The body of the last request sent to `route`. */
    lastBody(route: string) {
      const [method, path] = route.split(' ');
      const spy = method === 'POST' ? post : put;
      const call = [...spy.mock.calls].reverse().find(([sentPath]) => sentPath === path);
      return call?.[1];
    },
    /** What was sent and answered after the first log entry equal to `marker`. */
    after(marker: string) {
      const index = log.indexOf(marker);
      if (index < 0) throw new Error(`"${marker}" was never sent`);
      return log.slice(index + 1);
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** A signed-in guardian's server: every list empty unless `routes` gives it. */
export const guardianServer = (routes: RouteTable = {}) =>
  fakeServer({ ...EMPTY_LISTS, ...routes });
