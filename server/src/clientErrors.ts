import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { API_CONTENT_SECURITY_POLICY, SECURITY_HEADERS } from './http/contentSecurity';

/** Refusals of requests that never reach a route: the same `{message}` shape as every other. */
const REFUSALS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'Permintaan terlalu lama, silakan coba lagi' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Header permintaan terlalu besar' },
};
const MALFORMED = { status: 400, message: 'Permintaan tidak valid' };

/** What every API answer says about itself, written out once: these never pass the app's hooks. */
const HEADER_LINES = Object.entries({
  ...SECURITY_HEADERS,
  'Content-Security-Policy': API_CONTENT_SECURITY_POLICY,
  'Cache-Control': 'no-store',
})
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * Answers a request Node could not read (a broken request line or chunk, a NUL in the path,
 * headers over the limit, a client too slow to send) and closes its connection. Nothing of
 * the request is logged: it may hold anything.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = (error.code && REFUSALS[error.code]) || MALFORMED;
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n${HEADER_LINES}` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
