import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: a migration works below the typed schema
type AnyDb = Kysely<any>;

/** An address on this machine's own loopback, under /storage/: "http://localhost:8080/storage/x". */
const LOOPBACK_STORAGE = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d+)?\/storage\/(.+)$/i;

/** Where each picture column keeps a /storage/ picture: a name under it, or the whole path. */
const COLUMNS = [
  { table: 'students', column: 'photo', path: (name: string) => name },
  { table: 'announcements', column: 'featured_image', path: (name: string) => name },
  { table: 'articles', column: 'featured_image', path: (name: string) => name },
  { table: 'donation_campaigns', column: 'image_url', path: (name: string) => `/storage/${name}` },
];

/**
 * Pictures once stored as addresses naming the first start's loopback port (the demo seed did):
 * after a restart on another port, or on a phone, such an address leads nowhere. Each becomes the
 * path every other picture has, which the client resolves against the school's web host. Other
 * absolute addresses (another site's picture) are the school's choice and stay.
 */
export async function up(db: AnyDb): Promise<void> {
  for (const { table, column, path } of COLUMNS) {
    const rows = await db
      .selectFrom(table)
      .select(['id', column])
      .where(column, 'like', 'http%')
      .execute();
    for (const row of rows) {
      const found = LOOPBACK_STORAGE.exec(String(row[column]));
      if (!found) continue;
      await db
        .updateTable(table)
        .set({ [column]: path(found[1]) })
        .where('id', '=', row.id)
        .execute();
    }
  }
}

/** The port an address once named is not known any more: the paths stay. */
export async function down(): Promise<void> {}
