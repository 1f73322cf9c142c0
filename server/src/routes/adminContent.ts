/*
 * Takes in the office's pictures and articles and keeps an audit entry for every write. A write
 * first cleans and checks its input, then does its database work inside answerOnce, so that a
 * repeated attempt gets the first answer back, and sendAnswer replies with the result. Pictures
 * come before articles: the name an upload returns is what an article accepts as its cover. The
 * rows and their audit entry share one transaction, but the picture file lies outside it and has
 * to be removed by hand on failure.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AdminArticle, ArticleRequest, UploadedPicture } from '#staff';
import { admit, currentUser, requireUser } from '../auth/requireUser';
import {
  checkedPicture,
  isUploadName,
  PICTURE_BODY_LIMIT,
  storePicture,
  uploadFolder,
} from '../content/pictures';
import { cleanRichText, hasVisibleText } from '../content/richText';
import { slugFromTitle } from '../content/slugs';
import type { Trx } from '../db';
import {
  adminArticles,
  insertArticle,
  insertUpload,
  isStoredUpload,
  lockArticle,
  updateArticle,
} from '../db/articles';
import { writeAudit } from '../db/audit';
import { notFound, unprocessable } from '../errors';
import {
  AdminArticleRecord,
  ArticleBody,
  ArticleUpdateBody,
  PictureUploadBody,
  UploadedPictureRecord,
} from '../http/articleSchemas';
import { moneyRequestOf, sendAnswer } from '../http/idempotency';
import type { StorageRouteOptions } from '../http/routeOptions';
import { IdParams } from '../http/schemas';
import { answerOnce } from '../money/once';

/** The article's text as it is kept: cleaned to the allowed markup, and not empty once cleaned. */
function checkedBody(body: string): string {
  // Cleaning comes before the emptiness test, because a body can lose everything to it:
  // '<script>alert(1)</script><p> </p>' has no visible text left and is refused.
  const cleaned = cleanRichText(body.trim());
  if (!hasVisibleText(cleaned)) throw unprocessable('Isi artikel wajib diisi');
  return cleaned;
}

/** A cover may be a picture the server stored, or the one the article already has. */
async function checkedCover(
  trx: Trx,
  value: ArticleRequest['featured_image'],
  current: string | null = null,
): Promise<string | null> {
  // Null means no cover. An unchanged value passes without a lookup, which lets an article keep a
  // seeded cover such as articles/wisuda.svg that was never uploaded. For a new article current is
  // null, so that exception does not apply.
  if (value === null || value === current) return value;
  // The form is tested first, so a path or a web address is refused without a query.
  if (!isUploadName(value) || !(await isStoredUpload(trx, value))) {
    throw unprocessable('Gambar sampul tidak ditemukan: unggah gambar lalu coba lagi');
  }
  return value;
}

/**
 * The office's articles (written, edited, taken down and put back) and the pictures it sends
 * for them and for donation campaigns.
 */
export const adminContentRoutes: FastifyPluginAsyncTypebox<StorageRouteOptions> = async (
  app,
  { db, clock, settings },
) => {
  // Fastify calls an onRoute hook just for routes registered after it, so this line must stay
  // above them.
  app.addHook('onRoute', admit('Admin'));
  app.addHook('onRequest', requireUser(db, clock));
  const folder = uploadFolder(settings.storageDir);

  app.post(
    '/api/admin/uploads',
    {
      bodyLimit: PICTURE_BODY_LIMIT,
      schema: { body: PictureUploadBody, response: { 201: UploadedPictureRecord } },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      // An unacceptable picture throws here, before a file or a row is written.
      const { bytes, type } = checkedPicture(request.body.data);
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 201, async (trx): Promise<UploadedPicture> => {
        // The file is written first because the row needs the name it was given.
        const stored = await storePicture(folder, bytes, type);
        try {
          const row = await insertUpload(
            trx,
            { name: stored.name, content_type: type, size: bytes.length },
            admin.id,
            now,
          );
          await writeAudit(
            trx,
            admin,
            { table: 'uploads', rowId: row.id, action: 'create', before: null, after: row },
            now,
          );
          // The name starts with uploads/, so the address falls under /storage/uploads/, the form
          // the campaign route checks against the stored uploads.
          return {
            id: row.id,
            name: row.name,
            url: `/storage/${row.name}`,
            content_type: type,
            size: row.size,
          };
        } catch (error) {
          // Rolling back the transaction does not touch the disk, so the file is discarded here
          // when the row or its audit entry fails. The error is thrown on, so that the transaction
          // fails as well.
          await stored.discard();
          throw error;
        }
      });
      return sendAnswer(reply, answer);
    },
  );

  app.get(
    '/api/admin/articles',
    { schema: { response: { 200: Type.Array(AdminArticleRecord) } } },
    async () => adminArticles(db),
  );

  app.post(
    '/api/admin/articles',
    { schema: { body: ArticleBody, response: { 201: AdminArticleRecord } } },
    async (request, reply) => {
      const admin = currentUser(request);
      const title = request.body.title.trim();
      const body = checkedBody(request.body.body);
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 201, async (trx): Promise<AdminArticle> => {
        // The cover is checked while the arguments are built, so a refused one stops the insert.
        // The title's slug is a starting point: if it is taken, the article gets a numbered one,
        // and the returned row carries the final slug.
        const article = await insertArticle(
          trx,
          {
            title,
            body,
            external_url: null,
            featured_image: await checkedCover(trx, request.body.featured_image),
            author_name: admin.name,
            published_at: now,
            unpublished_at: null,
          },
          slugFromTitle(title),
        );
        await writeAudit(
          trx,
          admin,
          { table: 'articles', rowId: article.id, action: 'create', before: null, after: article },
          now,
        );
        return article;
      });
      return sendAnswer(reply, answer);
    },
  );

  app.put(
    '/api/admin/articles/:id',
    {
      schema: { params: IdParams, body: ArticleUpdateBody, response: { 200: AdminArticleRecord } },
    },
    async (request, reply) => {
      const admin = currentUser(request);
      const { id } = request.params;
      const title = request.body.title.trim();
      const body = checkedBody(request.body.body);
      const { now, attempt } = moneyRequestOf(request, clock);
      const answer = await answerOnce(db, attempt, 200, async (trx): Promise<AdminArticle> => {
        // Read under a lock and inside the transaction, because three later steps rely on it: the
        // cover comparison, the instant the article was taken down, and the before state in the
        // audit.
        const before = await lockArticle(trx, id);
        if (!before) throw notFound('Artikel tidak ditemukan');
        // Taken down keeps the instant it first was; put back clears it.
        const unpublishedAt = request.body.published ? null : (before.unpublished_at ?? now);
        // The slug, the author and the publishing date are not passed on, so a new title does not
        // move the article's page.
        const after = await updateArticle(trx, id, {
          title,
          body,
          featured_image: await checkedCover(
            trx,
            request.body.featured_image,
            before.featured_image,
          ),
          unpublished_at: unpublishedAt,
        });
        await writeAudit(
          trx,
          admin,
          { table: 'articles', rowId: id, action: 'update', before, after },
          now,
        );
        return after;
      });
      return sendAnswer(reply, answer);
    },
  );
};
