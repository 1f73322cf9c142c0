/*
 * Serves the detail page of one student. The lookup takes the current user's id together with the
 * student's id, so the result depends on who asks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import { studentDetail } from '../db/students';
import { notFound } from '../errors';
import type { RouteOptions } from '../http/routeOptions';
import { IdParams, StudentDetailRecord } from '../http/schemas';

export const studentRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  app.addHook('onRoute', admit('Parent', 'Admin'));
  app.addHook('onRequest', requireUser(db, clock));

  app.get(
    '/api/students/:id',
    { schema: { params: IdParams, response: { 200: StudentDetailRecord } } },
    async (request) => {
      const detail = await studentDetail(db, currentUser(request).id, request.params.id);
      // A student of another guardian and an unknown id both end here with the same message, so
      // the answer does not reveal which ids exist.
      if (!detail) throw notFound('Data santri tidak ditemukan');
      return detail;
    },
  );
};
