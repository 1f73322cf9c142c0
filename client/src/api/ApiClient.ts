import { createContext, useContext } from 'react';
import type { ErrorBody } from '#records';
import { appLocation } from '../platform/location';
import { settings } from '../platform/settings';
import { storage, TOKEN_KEY } from '../platform/storage';
import { takeBootAnswer } from './bootAnswers';

/** A request that did not succeed: the HTTP status and error body when an answer came at all. */
export class ApiError extends Error {
  constructor(
    readonly status: number | undefined,
    readonly body: ErrorBody | undefined,
  ) {
    super(body?.message ?? (status ? `HTTP ${status}` : 'Network failure'));
  }
}

/** The reason the server gave for a refusal, or the caller's fallback text. */
export function errorMessage(error: unknown, fallback: string): string {
  return reasonIn(error, 'message') ?? fallback;
}

/** The platform-administration endpoints may give their reason in `error`, which then wins. */
export function platformErrorMessage(error: unknown, fallback: string): string {
  return reasonIn(error, 'error') ?? reasonIn(error, 'message') ?? fallback;
}

function reasonIn(error: unknown, field: keyof ErrorBody): string | undefined {
  const reason = error instanceof ApiError ? error.body?.[field] : undefined;
  return typeof reason === 'string' && reason !== '' ? reason : undefined;
}

export interface ApiClientOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** The one way the client talks to the school server. No retries, no cache. */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? settings.apiBase;
    this.fetchImpl = options.fetch ?? ((...args) => fetch(...args));
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  /** `headers` carries what one request alone needs, such as its `Idempotency-Key`. */
  post<T>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('POST', path, body, headers);
  }

  put<T>(path: string, body: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('PUT', path, body, headers);
  }

  delete<T>(path: string, body?: unknown, headers?: Record<string, string>): Promise<T> {
    return this.request<T>('DELETE', path, body, headers);
  }

  private async request<T>(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<T> {
    const headers: Record<string, string> = { ...extraHeaders, Accept: 'application/json' };
    const token = storage.get(TOKEN_KEY);
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    // A plain read the page's boot script already asked for, under this same login.
    const url = `${this.baseUrl}${path}`;
    const asked = method === 'GET' ? takeBootAnswer(url, token) : undefined;
    let response: Response;
    try {
      response = await (asked ??
        this.fetchImpl(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        }));
    } catch {
      throw new ApiError(undefined, undefined);
    }
    const parsed = await readJson(response);
    if (response.ok) return parsed as T;
    if (response.status === 401) endSession();
    throw new ApiError(response.status, isErrorBody(parsed) ? parsed : undefined);
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isErrorBody(value: unknown): value is ErrorBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server no longer knows this login: forget it and start the app again at its root. */
function endSession(): void {
  storage.clearSession();
  appLocation.restart();
}

export const ApiContext = createContext<ApiClient | null>(null);

/** The shared ApiClient, given by the shell. */
export function useApi(): ApiClient {
  const api = useContext(ApiContext);
  if (!api) throw new Error('useApi outside ApiContext');
  return api;
}

/**
 * A failed request whose outcome is unknown: no answer came, or a server failed. One that moves
 * money is sent again under the same reference, so the server does it once.
 */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && (error.status === undefined || error.status >= 500);
}
