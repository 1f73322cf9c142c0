/*
 * Checks that a push to a host name resolving to loopback delivers nothing. The lookup is tried by
 * itself first, then through the whole sender against a push service really listening on loopback,
 * once with default settings and once with its origin listed as a test origin.
 */
import { describe, expect, it } from 'vitest';
import webpush from 'web-push';
import { startLoopbackPushService } from '../../test/pushService';
import { readSettings } from '../settings';
import { publicOnlyLookup } from './endpoints';
import { webPushSender } from './sender';

const keys = { ...webpush.generateVAPIDKeys(), subject: 'mailto:uji@lumbarak.sch.id' };

describe('sending to a name that points inside', () => {
  it('refuses the connection when the name resolves to loopback', async () => {
    const error = await new Promise<Error | null>((resolve) =>
      publicOnlyLookup('localhost', { all: true }, (failure) => resolve(failure)),
    );
    expect(error?.message).toBe('localhost is not a public host');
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
      // Default settings send this through the agent that resolves with publicOnlyLookup, whose
      // NotPublicAddressError outcomeOf turns into gone.
      const plain = webPushSender(readSettings({}).push, async () => keys);
      expect(await plain(target, '{}')).toBe('gone');
      const trusting = webPushSender(
        readSettings({
          PUSH_TEST_ENDPOINT_ORIGINS: `https://localhost:${port}`,
          PUSH_TEST_CA_FILE: service.caFile,
        }).push,
        async () => keys,
      );
      // The certificate names 127.0.0.1 only, so even the trusted origin fails its check.
      expect(await trusting(target, '{}')).toBe('retry');
      // Both sends have settled by now, so the empty list covers the refused lookup and the failed
      // certificate check alike.
      expect(service.arrivals).toEqual([]);
    } finally {
      await service.close();
    }
  });
});
