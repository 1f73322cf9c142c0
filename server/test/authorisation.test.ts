// Every money endpoint against another guardian's objects, and without a token.
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestApp } from './helpers';
import { billOf, type Headers, moneySnapshot, post, walletOf } from './money';

const t = useTestApp({ signIn: ['ahmad', 'siti'] });
const ahmads = { wallet: 0, bill: 0, billInvoice: '', topUpInvoice: '' };
let hasanWallet = 0;

beforeAll(async () => {
  const ahmad = t.headers('ahmad');
  ahmads.wallet = (await walletOf(t.db, 'Muhammad Rizki Pratama')).id;
  ahmads.bill = (await billOf(t.db, 'Muhammad Rizki Pratama', 'Uang Makan')).id;
  hasanWallet = (await walletOf(t.db, 'Hasan Basri')).id;
  const bill = await post(t.app, '/api/bills/pay-gateway', ahmad, {
    bill_id: ahmads.bill,
    amount: 10000,
  });
  ahmads.billInvoice = bill.body.external_id;
  const topUp = await post(t.app, '/api/topup/create', ahmad, {
    wallet_id: ahmads.wallet,
    amount: 10000,
  });
  ahmads.topUpInvoice = topUp.body.external_id;
});

type Call = [string, 'GET' | 'POST', () => string, () => unknown];

const othersObjects: Call[] = [
  [
    'wallet transactions',
    'GET',
    () => `/api/wallets/${ahmads.wallet}/transactions`,
    () => undefined,
  ],
  [
    'transfer to',
    'POST',
    () => '/api/wallets/transfer',
    () => ({ from_wallet_id: hasanWallet, to_wallet_id: ahmads.wallet, amount: 1000 }),
  ],
  [
    'transfer from',
    'POST',
    () => '/api/wallets/transfer',
    () => ({ from_wallet_id: ahmads.wallet, to_wallet_id: hasanWallet, amount: 1000 }),
  ],
  [
    'pay from wallet',
    'POST',
    () => '/api/bills/pay-wallet',
    () => ({ bill_id: ahmads.bill, amount: 1000 }),
  ],
  [
    'pay by gateway',
    'POST',
    () => '/api/bills/pay-gateway',
    () => ({ bill_id: ahmads.bill, amount: 1000 }),
  ],
  [
    'complete a bill invoice',
    'POST',
    () => '/api/bills/demo-complete',
    () => ({ external_id: ahmads.billInvoice }),
  ],
  [
    'create a top-up',
    'POST',
    () => '/api/topup/create',
    () => ({ wallet_id: ahmads.wallet, amount: 10000 }),
  ],
  [
    'complete a top-up',
    'POST',
    () => '/api/topup/demo-complete',
    () => ({ external_id: ahmads.topUpInvoice }),
  ],
];

const lists: Call[] = [
  ['bills', 'GET', () => '/api/bills', () => undefined],
  ['wallets', 'GET', () => '/api/wallets', () => undefined],
  ['payment history', 'GET', () => '/api/payments/history', () => undefined],
  ['wallet history', 'GET', () => '/api/payments/wallet-history', () => undefined],
];

const send = (method: 'GET' | 'POST', url: string, headers: Headers, payload: unknown) =>
  t.app.inject({ method, url, headers, payload: payload as object | undefined });

describe("another guardian's objects", () => {
  it.each(othersObjects)(
    '%s answers 404 with a message and changes nothing',
    async (_c, method, url, body) => {
      const before = await moneySnapshot(t.db);
      const response = await send(method, url(), t.headers('siti'), body());
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(response.body).not.toContain('Rizki');
      expect(await moneySnapshot(t.db)).toEqual(before);
    },
  );
});

describe('without a token', () => {
  it.each([...othersObjects, ...lists])(
    '%s answers 401 and changes nothing',
    async (_c, method, url, body) => {
      const before = await moneySnapshot(t.db);
      const response = await send(method, url(), {}, body());
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect(await moneySnapshot(t.db)).toEqual(before);
    },
  );
});

// Administrators' routes: a guardian is refused before anything is read or written.
const adminOnly: Call[] = [
  ['list donation campaigns', 'GET', () => '/api/admin/donations/campaigns', () => undefined],
  [
    'create a donation campaign',
    'POST',
    () => '/api/admin/donations/campaigns',
    () => ({ title: 'Program Baru', description: '', target_amount: 1_000_000 }),
  ],
  ['close a donation campaign', 'POST', () => '/api/admin/donations/campaigns/1/close', () => ({})],
];

describe("administrators' routes", () => {
  const campaigns = () => t.db.selectFrom('donation_campaigns').selectAll().orderBy('id').execute();

  it.each(adminOnly)(
    '%s answers a guardian 403 and changes nothing',
    async (_c, method, url, body) => {
      const before = { money: await moneySnapshot(t.db), campaigns: await campaigns() };
      const response = await send(method, url(), t.headers('siti'), body());
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ message: expect.any(String) });
      expect({ money: await moneySnapshot(t.db), campaigns: await campaigns() }).toEqual(before);
    },
  );

  it.each(adminOnly)('%s answers 401 without a token', async (_c, method, url, body) => {
    const response = await send(method, url(), {}, body());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

// The payment platform's administration answers its refusals with `error` as well as `message`.
const platformOnly: Call[] = [
  [
    'onboard a school',
    'POST',
    () => '/api/platform/onboard',
    () => ({ email: 'baru@pesantren.example', name: 'Pesantren Baru' }),
  ],
  [
    'pay out a balance',
    'POST',
    () => '/api/platform/payout',
    () => ({
      subAccountId: 'sim_000000000000000000000000',
      referenceId: 'wd_1766512800000',
      bankCode: 'BCA',
      accountName: 'Yayasan',
      accountNumber: '1234567890',
      amount: 1_000_000,
    }),
  ],
];

describe('payment platform routes', () => {
  const platformRows = async () => ({
    accounts: await t.db.selectFrom('platform_sub_accounts').selectAll().execute(),
    payouts: await t.db.selectFrom('platform_payouts').selectAll().execute(),
  });
  const refusal = { error: expect.any(String), message: expect.any(String) };

  it.each(platformOnly)(
    '%s answers a guardian 403 and stores nothing',
    async (_c, method, url, body) => {
      const before = await platformRows();
      const response = await send(method, url(), t.headers('siti'), body());
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual(refusal);
      expect(await platformRows()).toEqual(before);
    },
  );

  it.each(platformOnly)('%s answers 401 without a token', async (_c, method, url, body) => {
    const response = await send(method, url(), {}, body());
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(refusal);
  });
});
