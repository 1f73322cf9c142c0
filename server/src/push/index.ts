import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db';
import type { Settings } from '../settings';
import { type VapidKeys, vapidKeys } from './keys';
import { type PushSender, webPushSender } from './sender';
import { PushWorker } from './worker';

export interface PushService {
  /** The key browsers subscribe with (base64url). */
  publicKey(): Promise<string>;
  worker: PushWorker;
}

/** Web Push of one server process: its signing keys and the worker of the outbox. */
export function pushService(
  db: Db,
  settings: Settings,
  clock: Clock,
  log: FastifyBaseLogger,
  sender?: PushSender,
): PushService {
  let keys: Promise<VapidKeys> | null = null;
  const loadKeys = () => {
    keys ??= vapidKeys(db, settings.push, clock.now()).catch((error) => {
      keys = null;
      throw error;
    });
    return keys;
  };
  const worker = new PushWorker({
    db,
    send: sender ?? webPushSender(settings.push, loadKeys),
    now: () => clock.now().getTime(),
    log,
  });
  return { publicKey: async () => (await loadKeys()).publicKey, worker };
}
