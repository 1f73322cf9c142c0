import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The office writes the school's articles and brings its own pictures.
 *
 * `uploads` is every picture an administrator sent: the name the server gave its file in the
 * storage folder (never one the sender chose), what its bytes are and how many, who sent it and
 * when. An article's cover or a campaign's picture may name only a row of it (or what the demo
 * school ships).
 *
 * `articles.unpublished_at` is set while the office has taken an article down: it leaves the
 * home list and its page, and comes back as it was when published again.
 */
export async function up(db: AnyDb): Promise<void> {
  const postgres = isPostgres(db);
  await db.schema
    .createTable('uploads')
    .addColumn('id', postgres ? 'serial' : 'integer', (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey() : c.primaryKey().autoIncrement(),
    )
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('uploaded_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.alterTable('articles').addColumn('unpublished_at', 'text').execute();
  if (postgres) {
    await sql`
      create trigger portal_changes after insert or update or delete or truncate
      on uploads for each statement execute function portal_notify_changes()
    `.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('articles').dropColumn('unpublished_at').execute();
  await db.schema.dropTable('uploads').ifExists().execute();
}
