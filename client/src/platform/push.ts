// This browser's push subscription: whether it can have one, asking for the permission, and
// subscribing with the server's key. The service worker (public/push-sw.js) shows what arrives.
import type { PushSubscriptionRequest } from '#requests';
import { devLog } from './log';

export type SubscribeResult =
  | { outcome: 'subscribed'; subscription: PushSubscriptionRequest }
  /** The guardian (or the browser's settings) refused the permission. */
  | { outcome: 'denied' };

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The app's service worker; a page opened before it was installed waits a little for it. */
async function registration(): Promise<ServiceWorkerRegistration> {
  const existing = await navigator.serviceWorker.getRegistration();
  if (existing) return existing;
  return Promise.race([
    navigator.serviceWorker.ready,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('no service worker')), 5000),
    ),
  ]);
}

function asJson(subscription: PushSubscription): PushSubscriptionRequest {
  return subscription.toJSON() as PushSubscriptionRequest;
}

export const pushAlerts = {
  /** Whether this browser can receive pushes at all (service worker, Push API, notifications). */
  supported(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      'serviceWorker' in navigator &&
      typeof window !== 'undefined' &&
      'PushManager' in window &&
      'Notification' in window
    );
  },
  /** Whether the permission was refused before; asking again would not show the question. */
  denied(): boolean {
    return Notification.permission === 'denied';
  },
  /** This browser's current subscription, or null. */
  async current(): Promise<PushSubscriptionRequest | null> {
    const found = await (await registration()).pushManager.getSubscription();
    return found ? asJson(found) : null;
  },
  /** Asks for the permission (only ever from a tap) and subscribes with the server's key. */
  async subscribe(publicKey: string): Promise<SubscribeResult> {
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') return { outcome: 'denied' };
    const created = await (await registration()).pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    });
    return { outcome: 'subscribed', subscription: asJson(created) };
  },
  /** Ends this browser's subscription; answers its endpoint, or null when it had none. */
  async unsubscribe(): Promise<string | null> {
    if (!pushAlerts.supported()) return null;
    const found = await (await registration()).pushManager.getSubscription();
    if (!found) return null;
    await found.unsubscribe();
    return found.endpoint;
  },
};

/**
 * On logout: this browser stops receiving the guardian's alerts at once. The server ends the
 * subscription with the token too; nothing waits for either.
 */
export function forgetPushOnThisBrowser(): void {
  pushAlerts.unsubscribe().catch((error) => devLog.info('Push subscription not ended', error));
}

/**
 * Calls `listener` with the type of each alert tapped while the portal is open: the service
 * worker brings the page forward and says which. Answers the function that stops listening.
 */
export function onAlertTap(listener: (type: string) => void): () => void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
  const heard = (event: MessageEvent) => {
    const message = event.data as { kind?: unknown; type?: unknown } | null;
    if (message?.kind === 'alert-tap')
      listener(typeof message.type === 'string' ? message.type : '');
  };
  navigator.serviceWorker.addEventListener('message', heard);
  return () => navigator.serviceWorker.removeEventListener('message', heard);
}
