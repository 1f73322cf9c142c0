// How a failed query is answered. One that means "the database cannot be reached or is too
// busy right now" answers 503, so the guardian tries again and a proxy may send him to another server, instead of a 500
// that says something is broken. The pool opens new connections once the database is back.

/** SQLSTATE classes and codes: connection exceptions, insufficient resources, operator intervention. */
const UNAVAILABLE_STATES = /^(08|53|57P0)/;
/** A statement cut off by the statement timeout (57014 is also a cancel by an operator). */
const STATEMENT_TIMEOUT = '57014';
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  // SQLite's busy timeout ran out while another writer held the database.
  'SQLITE_BUSY',
]);
/** node-postgres says these in words only. */
const POOL_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|not queryable|Client was closed/i;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (SOCKET_CODES.has(code) || code === STATEMENT_TIMEOUT) return true;
    if (/^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_STATES.test(code)) return true;
  }
  if (POOL_MESSAGES.test(error.message)) return true;
  // Node answers a refused connection to a name with several addresses as one AggregateError.
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return false;
}

export const DATABASE_UNAVAILABLE =
  'Server sedang tidak dapat menjangkau basis data. Silakan coba lagi dalam beberapa saat.';

/**
 * Text PostgreSQL cannot hold in UTF-8 (a NUL, from a path like /blog/%00): the request's
 * fault, not the server's. Bodies are refused before this; paths and headers land here.
 */
export function isUnstorableText(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return code === '22021' || code === '22P05';
}

/** A write that refers to a row no longer there (a foreign key's check failed). */
export function isMissingReference(error: unknown): boolean {
  const code = error instanceof Error ? (error as { code?: unknown }).code : undefined;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export const UNSTORABLE_TEXT = 'Data berisi karakter yang tidak diizinkan';
