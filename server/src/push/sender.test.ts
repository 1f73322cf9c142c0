/*
 * Checks that pushes stay out of the server's own network at two points: the lookup used while
 * connecting, and the endpoint check made before any request exists. The sender tests run a real
 * push service on loopback and read its counters, so an outcome of gone is backed by proof that
 * nothing arrived.
 */
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { startLoopbackPushService } from '../../test/pushService';
import { readSettings } from '../settings';
import { publicOnlyLookup } from './endpoints';
import { webPushSender } from './sender';

/**
 * A real pair, because generateRequestDetails signs with it: if signing threw, the trusted sender
 * below would answer refused instead of retry.
 */
const keys = { ...webpush.generateVAPIDKeys(), subject: 'mailto:uji@lumbarak.sch.id' };

describe('sending to a name that points inside', () => {
  it('refuses the connection when the name resolves to loopback', async () => {
    const error = await new Promise<Error | null>((resolve) =>
      publicOnlyLookup('localhost', { all: true }, (failure) => resolve(failure)),
    );
    expect(error?.message).toBe('localhost is not a public host');
  });

  it.each([
    ['loopback', (port: string) => `https://127.0.0.1:${port}/push/dalam`],
    ['IPv4-mapped loopback', (port: string) => `https://[::ffff:127.0.0.1]:${port}/push/dalam`],
  ])('drops a stored address literal of %s without connecting to it', async (_case, at) => {
    const service = await startLoopbackPushService();
    try {
      const browser = service.browser('dalam');
      const target = { endpoint: at(new URL(service.origin).port), ...browser.subscription.keys };
      // The refusal comes before the keys are loaded or a request is created, which is why the
      // connection count stays at zero.
      const plain = webPushSender(readSettings({}).push, async () => keys);
      expect(await plain(target, '{}', AbortSignal.timeout(5000))).toBe('gone');
      expect(service.connections()).toBe(0);
    } finally {
      await service.close();
    }
  });

  it('never reaches a push service on loopback unless it is a test origin', async () => {
    const service = await startLoopbackPushService();
    try {
      const browser = service.browser('dalam');
      const port = new URL(service.origin).port;
      const target = {
        endpoint: `https://localhost:${port}/push/dalam`,
        p256dh: browser.subscription.keys.p256dh,
        auth: browser.subscription.keys.auth,
      };
      const plain = webPushSender(readSettings({}).push, async () => keys);
      expect(await plain(target, '{}', AbortSignal.timeout(5000))).toBe('gone');
      // A listed origin skips the endpoint check and uses the test agent. The failed TLS handshake
      // is an ordinary request error, hence retry rather than gone.
      const trusting = webPushSender(
        readSettings({
          PUSH_TEST_ENDPOINT_ORIGINS: `https://localhost:${port}`,
          PUSH_TEST_CA_FILE: service.caFile,
        }).push,
        async () => keys,
      );
      // The certificate names 127.0.0.1 only, so even the trusted origin fails its check.
      expect(await trusting(target, '{}', AbortSignal.timeout(5000))).toBe('retry');
      expect(service.arrivals).toEqual([]);
    } finally {
      await service.close();
    }
  });
});
