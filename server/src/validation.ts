import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';
import { badRequest } from './errors';

/**
 * The server's validator. A body is checked exactly as it was sent, so `"amount": "50000"`,
 * `true` or `[50000]` never pass as a number. Path parameters arrive as text and are converted.
 * A schema may carry `errorMessage`, the Indonesian text a guardian sees when it fails.
 */
export const strictValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  return (data: unknown) => {
    // Convert changes its argument in place: keep the texts as they came to compare with.
    const sent = typeof data === 'object' && data !== null ? { ...data } : data;
    const value = httpPart === 'body' ? data : Value.Convert(schema, data);
    if (checker.Check(value) && convertedExactly(sent, value)) return { value };
    const first = checker.Errors(value).First();
    const custom = first?.schema.errorMessage;
    if (typeof custom === 'string') return { error: badRequest(custom) };
    const field = first?.path.replace(/^\//, '') ?? '';
    return {
      error: badRequest(field ? `Data tidak valid: ${field}` : 'Data yang dikirim tidak valid'),
    };
  };
};

/**
 * Path and query values arrive as text; a converted number must read back as the same text,
 * so "1.5" or "1e3" never stand in for the id 1 or 1000.
 */
function convertedExactly(raw: unknown, converted: unknown): boolean {
  if (typeof raw !== 'object' || raw === null || typeof converted !== 'object' || !converted) {
    return true;
  }
  const before = raw as Record<string, unknown>;
  return Object.entries(converted as Record<string, unknown>).every(
    ([key, value]) => typeof value !== 'number' || String(value) === String(before[key]),
  );
}
