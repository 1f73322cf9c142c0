import { FormatRegistry, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type ValueError, ValueErrorType } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';
import { UNSTORABLE_TEXT } from './db/engine/failures';
import { badRequest } from './errors';

/**
 * The server's validator. A body is checked exactly as it was sent, so `"amount": "50000"`,
 * `true` or `[50000]` never pass as a number. Path parameters arrive as text and are converted.
 * A schema may carry `errorMessage`, the Indonesian text a guardian sees when it fails.
 */
export const strictValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  const refusal = (value: unknown) => {
    const first = checker.Errors(value).First();
    const format = formatRefusal(first);
    if (format) return { error: badRequest(format) };
    const custom = first?.schema.errorMessage;
    if (typeof custom === 'string') return { error: badRequest(custom) };
    const field = first?.path.replace(/^\//, '') ?? '';
    return {
      error: badRequest(field ? `Data tidak valid: ${field}` : 'Data yang dikirim tidak valid'),
    };
  };
  if (httpPart === 'body') {
    return (data: unknown) => {
      if (holdsUnstorableText(data)) return { error: badRequest(UNSTORABLE_TEXT) };
      return checker.Check(data) ? { value: data } : refusal(data);
    };
  }
  // Path, query and header values are always an object of texts.
  return (data: unknown) => {
    // Convert changes its argument in place: keep the texts as they came to compare with.
    const sent = { ...(data as Record<string, unknown>) };
    const value = Value.Convert(schema, data);
    if (checker.Check(value) && convertedExactly(sent, value)) return { value };
    return refusal(value);
  };
};

/**
 * A converted number must read back as the same text, so "1.5" or "1e3" never stand in for
 * the id 1 or 1000. `converted` passed the schema's check, so it is an object too.
 */
function convertedExactly(sent: Record<string, unknown>, converted: unknown): boolean {
  return Object.entries(converted as Record<string, unknown>).every(
    ([key, value]) => typeof value !== 'number' || String(value) === String(sent[key]),
  );
}

/** Half of a surrogate pair: no valid Unicode, and it would be stored changed (as U+FFFD). */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
const unstorable = (text: string) => text.includes('\u0000') || LONE_SURROGATE.test(text);

/**
 * Unstorable text in any text of a body. No text of ours needs a NUL and PostgreSQL cannot store
 * one (SQLite would); a lone surrogate is no text at all. Both are refused alike on both engines
 * before they reach a query.
 */
function holdsUnstorableText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return unstorable(value);
  if (depth > 20 || value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(
    ([key, item]) => unstorable(key) || holdsUnstorableText(item, depth + 1),
  );
}

/** Fillers that are letters to Unicode but show nothing (Hangul fillers, the blank braille cell). */
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Whether a text shows anything: not only spaces, zero-width, control or format characters. */
export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text.replace(BLANK_LETTERS, ''));
}

/**
 * Control characters (newlines and tabs among them), line and paragraph separators, and the bidi
 * embeddings, overrides and isolates: in a name, a title or a note of a charge each would break a
 * list's line or show its characters in another order than they are stored ("Budi\u202Eredok").
 */
const NOT_IN_A_LINE = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** Whether a short text is one plain line, shown in the order it was typed. */
export function isPlainLine(text: string): boolean {
  return !NOT_IN_A_LINE.test(text);
}

/** The refusal of a short text that is not one plain line, after the field's label. */
export const NOT_A_PLAIN_LINE =
  'tidak boleh berisi baris baru, karakter kontrol, atau karakter pembalik arah teks';

/**
 * `format: 'visible'` on a name or title: refused, with the schema's own `errorMessage`, when it
 * shows nothing or is not one plain line.
 */
FormatRegistry.Set('visible', (text) => hasVisibleCharacter(text) && isPlainLine(text));

/**
 * `format: 'line'` on a short text that may be empty (a note of a charge). Its refusal says why,
 * even inside a union whose own message speaks of the length.
 */
FormatRegistry.Set('line', isPlainLine);
const FORMAT_REFUSALS: Record<string, string> = { line: `Teks ${NOT_A_PLAIN_LINE}` };

/** The refusal of a format named in `FORMAT_REFUSALS` that failed, directly or in a union. */
function formatRefusal(error: ValueError | undefined, depth = 0): string | undefined {
  if (!error || depth > 5) return undefined;
  if (error.type === ValueErrorType.StringFormat) {
    return FORMAT_REFUSALS[String(error.schema.format)];
  }
  for (const variant of error.errors) {
    const refusal = formatRefusal(variant.First(), depth + 1);
    if (refusal) return refusal;
  }
  return undefined;
}
