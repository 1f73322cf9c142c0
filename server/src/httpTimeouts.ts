import type { ServerOptions } from 'node:http';
import type { HttpTimeouts } from './settings';

/**
 * The server options that close a connection whose client stalls: headers or body not sent in
 * time, idle between requests, or nothing moving at all. Node checks the first two at an
 * interval: a tenth of the shorter one, so a stalled client goes soon after its time is up.
 */
export function serverTimeouts(timeouts: HttpTimeouts) {
  const http: ServerOptions = {
    headersTimeout: timeouts.headersTimeoutMs,
    requestTimeout: timeouts.requestTimeoutMs,
    connectionsCheckingInterval: Math.max(
      25,
      Math.min(timeouts.headersTimeoutMs, timeouts.requestTimeoutMs) / 10,
    ),
  };
  return {
    http,
    requestTimeout: timeouts.requestTimeoutMs,
    keepAliveTimeout: timeouts.keepAliveTimeoutMs,
    connectionTimeout: timeouts.idleTimeoutMs,
  };
}
