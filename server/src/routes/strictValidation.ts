import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { Value } from '@sinclair/typebox/value';
import type { FastifySchemaCompiler } from 'fastify';
import { badRequest } from '../errors';

/**
 * The server's validator. A body is checked exactly as it was sent, so `"amount": "50000"`,
 * `true` or `[50000]` never pass as a number. Path parameters arrive as text and are converted.
 * A schema may carry `errorMessage`, the Indonesian text a guardian sees when it fails.
 */
export const strictValidatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  return (data: unknown) => {
    const value = httpPart === 'body' ? data : Value.Convert(schema, data);
    if (checker.Check(value)) return { value };
    const first = checker.Errors(value).First();
    const custom = first?.schema.errorMessage;
    if (typeof custom === 'string') return { error: badRequest(custom) };
    const field = first?.path.replace(/^\//, '') ?? '';
    return {
      error: badRequest(field ? `Data tidak valid: ${field}` : 'Data yang dikirim tidak valid'),
    };
  };
};
