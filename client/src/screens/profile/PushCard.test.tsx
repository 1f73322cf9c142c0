/*
 * Tests the notification switch with the browser's push functions replaced by spies and the three
 * push routes answered by a fake server. Each test sets what the browser reports before rendering,
 * because the card looks up the subscription as soon as it mounts. The checks then follow the
 * switch through its lookup, a tap and the resulting requests.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushAlerts } from '../../platform/push';
import { type FakeRequest, fakeServer } from '../../testing/fakeServer';
import { renderWithApi } from '../../testing/screenTesting';
import { PushCard } from './PushCard';
import { PERMISSION_REFUSED } from './usePushSwitch';

/**
 * Serves as both the browser's subscription and the body expected at the server, so the card has
 * to pass it on unchanged.
 */
const SUBSCRIPTION = {
  endpoint: 'https://push.example.com/hp-1',
  expirationTime: null,
  keys: { p256dh: 'BPkunci', auth: 'rahasia' },
};

// The spies sit on the shared pushAlerts object, so they are taken off after each test and the
// defaults below set anew.
afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  vi.spyOn(pushAlerts, 'supported').mockReturnValue(true);
  vi.spyOn(pushAlerts, 'denied').mockReturnValue(false);
});

/**
 * The delete route records each body it gets, so a test can check how often it was called and with
 * what.
 */
function renderCard() {
  const deleted: unknown[] = [];
  const server = fakeServer({
    'GET /api/push/key': { publicKey: 'KUNCI-SERVER' },
    'POST /api/push/subscriptions': { message: 'Notifikasi di HP ini aktif' },
    'DELETE /api/push/subscriptions': ({ body }: FakeRequest) => {
      deleted.push(body);
      return { message: 'Notifikasi di HP ini dimatikan' };
    },
  });
  return { server, deleted, ...renderWithApi(server.api, <PushCard />) };
}

const theSwitch = () => screen.findByRole('switch', { name: 'Notifikasi di HP ini' });

describe('PushCard', () => {
  it('is not shown where the browser cannot receive pushes', () => {
    // Has to come before the render, since the card decides there whether to show anything.
    vi.mocked(pushAlerts.supported).mockReturnValue(false);
    renderCard();
    expect(screen.queryByText('Notifikasi di HP ini')).toBeNull();
  });

  it('asks for the permission only on the tap, then subscribes with the server key and posts it', async () => {
    vi.spyOn(pushAlerts, 'current').mockResolvedValue(null);
    const subscribe = vi
      .spyOn(pushAlerts, 'subscribe')
      .mockResolvedValue({ outcome: 'subscribed', subscription: SUBSCRIPTION });
    const { server, user } = renderCard();
    const toggle = await theSwitch();
    // The switch stays disabled until the lookup has answered; a click before that would do
    // nothing.
    await vi.waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Checked before the tap: neither mounting nor the lookup may ask for the permission.
    expect(subscribe).not.toHaveBeenCalled();

    await user.click(toggle);
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(subscribe).toHaveBeenCalledWith('KUNCI-SERVER');
    expect(server.lastBody('POST /api/push/subscriptions')).toEqual(SUBSCRIPTION);
  });

  it('says how to allow a refused permission and posts nothing', async () => {
    vi.spyOn(pushAlerts, 'current').mockResolvedValue(null);
    // A refusal is a normal result and not a thrown error, so it leads to the explanation under
    // the switch and not to the failure text.
    vi.spyOn(pushAlerts, 'subscribe').mockResolvedValue({ outcome: 'denied' });
    const { server, user } = renderCard();
    const toggle = await theSwitch();
    await vi.waitFor(() => expect(toggle).toBeEnabled());
    await user.click(toggle);
    expect(await screen.findByText(PERMISSION_REFUSED)).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(server.lastBody('POST /api/push/subscriptions')).toBeUndefined();
  });

  it('shows this browser subscribed, and turning it off ends it here and on the server', async () => {
    vi.spyOn(pushAlerts, 'current').mockResolvedValue(SUBSCRIPTION);
    // The endpoint this returns is what the delete request has to carry.
    const unsubscribe = vi
      .spyOn(pushAlerts, 'unsubscribe')
      .mockResolvedValue(SUBSCRIPTION.endpoint);
    const { deleted, user } = renderCard();
    const toggle = await theSwitch();
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    await user.click(toggle);
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(unsubscribe).toHaveBeenCalledOnce();
    // Comparing the whole list proves a single deletion whose body holds the endpoint and no keys.
    expect(deleted).toEqual([{ endpoint: SUBSCRIPTION.endpoint }]);
  });
});
