// What the browser may load for the portal's answers. Pages run no script but the client
// build's own files and the built page's inline boot script, named by its hash.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * JSON answers are never a page: nothing in them may load or frame anything. The short policy
 * keeps small the answers that are mostly headers.
 */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers that every answer carries, pages and JSON alike, and the refusals written straight to
 * the socket too: no sniffing a JSON answer into a page, no address leaking to other sites, no
 * framing.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
};

/** The pages' policy, with `scriptHashes` as the only inline scripts allowed. */
export function pagePolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: https: http:",
    "connect-src 'self'",
    "font-src 'self' data:",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** A <script> element with no src: its text is what runs. */
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/**
 * The hashes of the inline scripts of the client build's page, as a policy names them; none when
 * there is no build. The page is the build's own file, read once at start: a new build comes
 * with a restart, and with it the new hash.
 */
export function inlineScriptHashes(clientDir: string): string[] {
  let page: string;
  try {
    page = readFileSync(join(clientDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...page.matchAll(INLINE_SCRIPT)]
    .filter((match) => match[1].trim() !== '')
    .map((match) => `sha256-${createHash('sha256').update(match[1]).digest('base64')}`);
}
