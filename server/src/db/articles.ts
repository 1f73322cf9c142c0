import type { AdminArticle, UploadedPicture } from '#staff';
import { slugCandidates } from '../content/slugs';
import { type Db, hasRowLocks, type Trx } from './index';

const ADMIN_COLUMNS = [
  'id',
  'title',
  'slug',
  'body',
  'external_url',
  'featured_image',
  'author_name',
  'published_at',
  'unpublished_at',
] as const;

/** Every article, taken down or not, newest first: the office's list. */
export async function adminArticles(db: Db): Promise<AdminArticle[]> {
  return db
    .selectFrom('articles')
    .select(ADMIN_COLUMNS)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The article to be changed, locked on PostgreSQL so that two edits follow one another. */
export async function lockArticle(trx: Trx, id: number): Promise<AdminArticle | null> {
  const query = trx.selectFrom('articles').select(ADMIN_COLUMNS).where('id', '=', id);
  const row = await (hasRowLocks(trx) ? query.forUpdate() : query).executeTakeFirst();
  return row ?? null;
}

export type NewArticle = Omit<AdminArticle, 'id' | 'slug'>;

/**
 * Writes the article under `base`, or the first "base-2", "base-3", … no article holds (a slug
 * taken down still holds its address). One taken meanwhile by another transaction is skipped
 * like one taken before: the unique index decides.
 */
export async function insertArticle(
  trx: Trx,
  article: NewArticle,
  base: string,
): Promise<AdminArticle> {
  const taken = new Set(
    (
      await trx
        .selectFrom('articles')
        .select('slug')
        .where((eb) => eb.or([eb('slug', '=', base), eb('slug', 'like', `${base}-%`)]))
        .execute()
    ).map((row) => row.slug),
  );
  for (const slug of slugCandidates(base)) {
    if (taken.has(slug)) continue;
    const row = await trx
      .insertInto('articles')
      .values({ ...article, slug })
      .onConflict((conflict) => conflict.column('slug').doNothing())
      .returning(ADMIN_COLUMNS)
      .executeTakeFirst();
    if (row) return row;
  }
  throw new Error('no slug left');
}

export async function updateArticle(
  trx: Trx,
  id: number,
  change: Pick<AdminArticle, 'title' | 'body' | 'featured_image' | 'unpublished_at'>,
): Promise<AdminArticle> {
  return trx
    .updateTable('articles')
    .set(change)
    .where('id', '=', id)
    .returning(ADMIN_COLUMNS)
    .executeTakeFirstOrThrow();
}

/** Keeps the row of a stored picture; its file is already in the storage folder. */
export async function insertUpload(
  trx: Trx,
  upload: { name: string; content_type: UploadedPicture['content_type']; size: number },
  uploadedBy: number,
  now: string,
) {
  return trx
    .insertInto('uploads')
    .values({ ...upload, uploaded_by: uploadedBy, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Whether the server stored a picture under this name. */
export async function isStoredUpload(db: Db | Trx, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirst();
  return row !== undefined;
}
