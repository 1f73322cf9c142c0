import type { Db } from './index';

/**
 * The secret kept under `name`, made by `make` the first time any server process asks: the
 * first insert wins, so every process on the database reads the same one.
 */
export async function serverSecret(
  db: Db,
  name: string,
  make: () => string,
  now: Date,
): Promise<string> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: make(), created_at: now.toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.value;
}
