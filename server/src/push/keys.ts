import webpush from 'web-push';
import type { Db } from '../db';
import type { PushSettings } from '../settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const KEY_ROW = 'vapid';

/**
 * The key pair every push is signed with: the settings' when they name one, else the one kept in
 * the database, made by whichever process asks first. The insert is conditional, so processes
 * starting together all end up reading the same pair.
 */
export async function vapidKeys(db: Db, settings: PushSettings, now: Date): Promise<VapidKeys> {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey) {
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject };
  }
  const made = webpush.generateVAPIDKeys();
  await db
    .insertInto('push_keys')
    .values({
      name: KEY_ROW,
      public_key: made.publicKey,
      private_key: made.privateKey,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const kept = await db
    .selectFrom('push_keys')
    .select(['public_key', 'private_key'])
    .where('name', '=', KEY_ROW)
    .executeTakeFirstOrThrow();
  return { publicKey: kept.public_key, privateKey: kept.private_key, subject };
}
