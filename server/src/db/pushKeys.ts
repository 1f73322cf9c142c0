import type { Db } from './index';

export interface KeyPair {
  publicKey: string;
  privateKey: string;
}

/**
 * Keeps `made` under `name` unless a pair is kept there already, and answers the kept one: the
 * insert is conditional, so processes starting together all end up reading the same pair.
 */
export async function keepKeyPair(
  db: Db,
  name: string,
  made: KeyPair,
  createdAt: string,
): Promise<KeyPair> {
  await db
    .insertInto('push_keys')
    .values({
      name,
      public_key: made.publicKey,
      private_key: made.privateKey,
      created_at: createdAt,
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const kept = await db
    .selectFrom('push_keys')
    .select(['public_key', 'private_key'])
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return { publicKey: kept.public_key, privateKey: kept.private_key };
}
