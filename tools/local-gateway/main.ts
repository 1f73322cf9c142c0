// `npm run dev:gateway`: the local gateway on a fixed port, for a server started with
// GATEWAY=xendit and XENDIT_API_BASE pointing here. Never part of `npm start`.
import { DEFAULT_CALLBACK_TOKEN, DEFAULT_SECRET_KEY, startLocalGateway } from './index';

const env = process.env;
const appUrl = (env.PUBLIC_APP_URL || 'http://localhost:8080/').replace(/\/?$/, '/');
const gateway = await startLocalGateway({
  port: Number(env.LOCAL_GATEWAY_PORT || 4010),
  host: env.LOCAL_GATEWAY_HOST || '127.0.0.1',
  publicUrl: env.LOCAL_GATEWAY_PUBLIC_URL || undefined,
  secretKey: env.XENDIT_SECRET_KEY || DEFAULT_SECRET_KEY,
  callbackToken: env.XENDIT_CALLBACK_TOKEN || DEFAULT_CALLBACK_TOKEN,
  invoiceCallbackUrl: env.LOCAL_GATEWAY_CALLBACK_URL || `${appUrl}api/gateway/xendit/invoice`,
  payoutCallbackUrl: env.LOCAL_GATEWAY_PAYOUT_CALLBACK_URL || `${appUrl}api/gateway/xendit/payout`,
  // Minutes instead of hours, so that a developer sees a failed callback come again.
  retryDelaysMs: [15_000, 60_000, 180_000],
});

// Secrets given in the environment are not echoed; the built-in development ones are.
const shown = (value: string | undefined, fallback: string) => (value ? '<as set>' : fallback);
console.log(`Local gateway: ${gateway.url}  (control: ${gateway.url}/_control/state)`);
console.log('Start the portal against it with:');
console.log(
  `  GATEWAY=xendit XENDIT_API_BASE=${gateway.url} ` +
    `XENDIT_SECRET_KEY=${shown(env.XENDIT_SECRET_KEY, DEFAULT_SECRET_KEY)} ` +
    `XENDIT_CALLBACK_TOKEN=${shown(env.XENDIT_CALLBACK_TOKEN, DEFAULT_CALLBACK_TOKEN)} ` +
    `PUBLIC_APP_URL=${appUrl} npm start`,
);

const stop = async () => {
  await gateway.stop();
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
