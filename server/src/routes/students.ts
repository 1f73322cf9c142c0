import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from '../auth/requireUser';
import type { Db } from '../db';
import { studentDetail } from '../db/students';
import { notFound } from '../errors';
import { IdParams, StudentDetailRecord } from './schemas';

export const studentRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.addHook('onRequest', requireUser(db));

  app.get(
    '/api/students/:id',
    { schema: { params: IdParams, response: { 200: StudentDetailRecord } } },
    async (request) => {
      const detail = await studentDetail(db, currentUser(request).id, request.params.id);
      if (!detail) throw notFound('Data santri tidak ditemukan');
      return detail;
    },
  );
};
