/*
 * Serves the same content in two ways: JSON lists for signed-in users, and HTML pages that anyone
 * can open. Each way is registered as its own Fastify scope, so the login hooks of the first do
 * not touch the pages, and the HTML error handler of the second does not touch the JSON lists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { admit, requireUser } from '../auth/requireUser';
import { articleBySlug, listAnnouncements, listArticles } from '../db/content';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable } from '../db/engine/failures';
import {
  articleIndexPage,
  articleNotFoundPage,
  articlePage,
  unavailablePage,
} from '../http/blogPages';
import type { RouteOptions } from '../http/routeOptions';
import { AnnouncementRecord, ArticleRecord } from '../http/schemas';

const HTML = 'text/html; charset=utf-8';

/** Announcements and articles for signed-in guardians, and the public article pages. */
export const contentRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (
  app,
  { db, clock },
) => {
  await app.register(async (api) => {
    // Both hooks must stand before the two routes, since onRoute sees only routes added after it.
    api.addHook('onRoute', admit('Parent', 'Admin'));
    api.addHook('onRequest', requireUser(db, clock));
    api.get(
      '/api/announcements',
      { schema: { response: { 200: Type.Array(AnnouncementRecord) } } },
      async () => listAnnouncements(db),
    );
    api.get(
      '/api/articles',
      { schema: { response: { 200: Type.Array(ArticleRecord) } } },
      async () => listArticles(db),
    );
  });

  await app.register(async (pages) => {
    // A reader's browser gets a page, not the API's JSON, when the database cannot be reached.
    pages.setErrorHandler((error, _request, reply) => {
      // Throwing again passes any other error on to the handler of the enclosing scope.
      if (!isDatabaseUnavailable(error)) throw error;
      return reply
        .code(503)
        .header('Retry-After', '5')
        .type(HTML)
        .send(unavailablePage(DATABASE_UNAVAILABLE));
    });
    pages.get('/blog/', async (_request, reply) =>
      reply.type(HTML).send(articleIndexPage(await listArticles(db))),
    );
    pages.get<{ Params: { slug: string } }>('/blog/:slug', async (request, reply) => {
      const article = await articleBySlug(db, request.params.slug);
      // An unknown slug gets an HTML page too, with its status set before sending.
      if (!article) return reply.code(404).type(HTML).send(articleNotFoundPage());
      return reply.type(HTML).send(articlePage(article));
    });
  });
};
