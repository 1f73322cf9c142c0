import webpush from 'web-push';
import type { Db } from '../db';
import { keepKeyPair } from '../db/pushKeys';
import type { PushSettings } from '../settings';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const KEY_ROW = 'vapid';

/**
 * The key pair every push is signed with: the settings' when they name one, else the one kept in
 * the database, made by whichever process asks first.
 */
export async function vapidKeys(db: Db, settings: PushSettings, now: Date): Promise<VapidKeys> {
  const subject = settings.vapidSubject;
  if (settings.vapidPublicKey) {
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey, subject };
  }
  const kept = await keepKeyPair(db, KEY_ROW, webpush.generateVAPIDKeys(), now.toISOString());
  return { ...kept, subject };
}
