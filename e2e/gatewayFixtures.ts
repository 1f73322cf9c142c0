// Browser tests of the real-gateway mode: each worker runs a local gateway and a server with
// GATEWAY=xendit that calls it and is called back by it.
import { type LocalGateway, startLocalGateway } from '../tools/local-gateway';
import { test as base } from './fixtures';
import { type RunningServer, startServer } from './server';

export { expect } from './fixtures';

/**
 * `test` with the worker's `gateway` (its `control` bends callbacks and failures) and a `server`
 * in xendit mode whose PUBLIC_APP_URL is its own address, so the hosted page's redirect comes
 * back to it. Each test starts with callbacks sent once at once and the failure switch off.
 */
export const test = base.extend<
  { freshGateway: undefined },
  { gateway: LocalGateway; server: RunningServer }
>({
  freshGateway: [
    async ({ gateway }, use) => {
      gateway.control.callbacks({ copies: 1, parallel: false, delayMs: 0, hold: false });
      gateway.control.fail(null);
      await use(undefined);
    },
    { auto: true },
  ],
  gateway: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const gateway = await startLocalGateway();
      await use(gateway);
      await gateway.stop();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ gateway }, use) => {
      const server = await startServer((url) => ({
        GATEWAY: 'xendit',
        XENDIT_API_BASE: gateway.url,
        XENDIT_SECRET_KEY: gateway.secretKey,
        XENDIT_CALLBACK_TOKEN: gateway.callbackToken,
        PUBLIC_APP_URL: `${url}/`,
      }));
      gateway.control.configure({ invoiceCallbackUrl: `${server.url}/api/gateway/xendit/invoice` });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});
