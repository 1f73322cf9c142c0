/*
 * Reads and checks what a request carries and writes JSON answers. The readers and checks never
 * answer by themselves: they throw an `ApiError`, and a caller turns it into a response with
 * `sendError`, which goes through `sendJson`. `readJson` takes its input from `readText`, which
 * uses up the request stream, so a body can be read only once per request. No state is kept
 * between requests.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal in the gateway's error shape: `{ error_code, message }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const validation = (message: string) => new ApiError(400, 'API_VALIDATION_ERROR', message);

/**
 * Compared with the string's length after each chunk, so reading stops soon after the limit is
 * passed; exactly 1,000,000 is still accepted.
 */
const BODY_LIMIT = 1_000_000;

export async function readText(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) {
    text += chunk;
    if (text.length > BODY_LIMIT) throw new ApiError(413, 'REQUEST_TOO_LARGE', 'Body too large');
  }
  return text;
}

/** The JSON object of a request body; anything else is the gateway's INVALID_JSON_FORMAT. */
export async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readText(request);
  let body: unknown;
  try {
    // An empty body counts as {}, so a POST that needs no fields may leave it out.
    body = text ? JSON.parse(text) : {};
  } catch {
    throw new ApiError(400, 'INVALID_JSON_FORMAT', 'Request body is not valid JSON');
  }
  // `null` and arrays are valid JSON and have type "object", so each needs its own test.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'INVALID_JSON_FORMAT', 'Request body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // The length is counted in bytes, since "é" is one character but two bytes and a short count
  // would cut the answer off.
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function sendError(response: ServerResponse, error: ApiError): void {
  sendJson(response, error.status, { error_code: error.code, message: error.message });
}

/** HTTP Basic with the secret key as user name and an empty password. */
export function checkSecretKey(request: IncomingMessage, secretKey: string): void {
  const header = request.headers.authorization ?? '';
  const match = /^Basic\s+(\S+)$/i.exec(header);
  const given = match ? Buffer.from(match[1], 'base64').toString() : '';
  const a = Buffer.from(given);
  // The colon ends the user name, so any password after it makes the lengths differ and is
  // refused.
  const b = Buffer.from(`${secretKey}:`);
  // `timingSafeEqual` throws on unequal lengths, so the length test must come first. An empty
  // configured key is refused outright; otherwise a bare ":" would match it.
  const ok = secretKey !== '' && a.length === b.length && timingSafeEqual(a, b);
  if (!ok) throw new ApiError(401, 'INVALID_API_KEY', 'API key is invalid');
}

/**
 * Node stores header names in lower case, so `name` must be given that way.
 */
export function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * `null` counts as absent. A required value of only spaces is refused, while an optional empty
 * string passes. The value is returned untrimmed, and a length equal to `max` is allowed.
 */
export function text(
  value: unknown,
  field: string,
  { required = true, max = 1000 }: { required?: boolean; max?: number } = {},
): string | undefined {
  if (value === undefined || value === null) {
    if (required) throw validation(`${field} is required`);
    return undefined;
  }
  if (typeof value !== 'string' || (required && value.trim() === '')) {
    throw validation(`${field} must be a non-empty string`);
  }
  if (value.length > max) throw validation(`${field} must be at most ${max} characters`);
  return value;
}
