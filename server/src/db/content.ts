import type { Announcement, Article } from '#records';
import type { Db, Trx } from './index';

/** Every announcement, newest first (the client orders them again with its own tie rule). */
export async function listAnnouncements(db: Db): Promise<Announcement[]> {
  return db
    .selectFrom('announcements')
    .select(['id', 'title', 'content', 'featured_image', 'author_name', 'published_at'])
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** A new announcement; answers its row as stored. */
export async function insertAnnouncement(
  trx: Trx,
  announcement: { title: string; content: string; authorName: string; publishedAt: string },
) {
  return trx
    .insertInto('announcements')
    .values({
      title: announcement.title,
      content: announcement.content,
      featured_image: null,
      author_name: announcement.authorName,
      published_at: announcement.publishedAt,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Every published article as the list shows it: without its body. */
export async function listArticles(db: Db): Promise<Article[]> {
  return db
    .selectFrom('articles')
    .select([
      'id',
      'title',
      'slug',
      'external_url',
      'featured_image',
      'author_name',
      'published_at',
    ])
    .where('unpublished_at', 'is', null)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export interface ArticlePage {
  title: string;
  body: string;
  featured_image: string | null;
  author_name: string | null;
  published_at: string;
}

/** The article published under a slug, with its body, or null (also while it is taken down). */
export async function articleBySlug(db: Db, slug: string): Promise<ArticlePage | null> {
  const row = await db
    .selectFrom('articles')
    .select(['title', 'body', 'featured_image', 'author_name', 'published_at'])
    .where('slug', '=', slug)
    .where('unpublished_at', 'is', null)
    .executeTakeFirst();
  return row ?? null;
}
