import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { DATABASE_UNAVAILABLE } from '../db/engine/failures';
import type { RouteOptions } from '../http/routeOptions';
import { HealthUpAnswer } from '../http/schemas';

/** The database must answer this fast for the server to count as up. */
const PROBE_TIMEOUT_MS = 3000;

/**
 * For the reverse proxy's health check (and a person's curl): up only when the database
 * answers, so the proxy sends no guardian to a server that cannot reach it. No token needed;
 * it tells nothing but up or down.
 */
export const healthRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { db }) => {
  app.get(
    '/api/health',
    { schema: { response: { 200: HealthUpAnswer } } },
    async (request, reply) => {
      let timer: NodeJS.Timeout | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('health probe timed out')), PROBE_TIMEOUT_MS);
      });
      try {
        await Promise.race([sql`select 1`.execute(db), timedOut]);
        return { status: 'ok' };
      } catch (error) {
        request.log.warn({ err: error }, 'health check: database unreachable');
        // Sent without a schema, as every refusal is: one for 503 would also shape the 503 a
        // closing server answers here, which carries only a message.
        const unchecked: FastifyReply = reply;
        return unchecked.code(503).send({ status: 'unavailable', message: DATABASE_UNAVAILABLE });
      } finally {
        clearTimeout(timer);
      }
    },
  );
};
