// Shared by the bills screen's tests: records, a fake server and the screen with its message boxes.
import { screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { Bill, BillPayment, Wallet } from '#records';
import type { ApiClient } from '../../api/ApiClient';
import { deferred, dismissBox, renderWithApi, type User } from '../../testing/screenTesting';
import { BillsScreen } from './BillsScreen';

/**
 * By default 200000 of 500000 is paid, which leaves 300000 open. Overrides are spread last, so a
 * given field replaces its default.
 */
export function makeBill(overrides: Partial<Bill> = {}): Bill {
  return {
    id: 1,
    student_id: 10,
    student_name: 'Ahmad Fauzi',
    category_name: 'SPP Bulanan',
    period_label: 'Juli 2026',
    amount: 500000,
    amount_paid: 200000,
    status: 'partial',
    due_date: '2026-07-10',
    created_at: '2026-07-01T08:00:00',
    ...overrides,
  };
}

/**
 * Shares student_id 10 with makeBill, so the two match by default. Override it to test a bill
 * whose student has no wallet.
 */
export function makeWallet(overrides: Partial<Wallet> = {}): Wallet {
  return {
    id: 7,
    student_id: 10,
    student_name: 'Ahmad Fauzi',
    nis: '2024001',
    balance: 75000,
    ...overrides,
  };
}

/**
 * Carries no student_id, just the name, so a payment cannot be matched to a bill or wallet by
 * student.
 */
export function makePayment(overrides: Partial<BillPayment> = {}): BillPayment {
  return {
    id: 1,
    student_name: 'Ahmad Fauzi',
    category_name: 'Uang Makan',
    period_label: 'Juni 2026',
    amount_paid: 250000,
    payment_method: 'wallet',
    payment_date: '2026-06-05T09:30:00',
    reference_no: 'PAY-0001',
    ...overrides,
  };
}

export interface ServerLists {
  bills?: Bill[];
  wallets?: Wallet[];
  payments?: BillPayment[];
}

/**
 * Links each GET path to its list in the server state. The const assertion keeps the values as
 * literal keys, which lets them index ServerLists.
 */
const PATHS = {
  '/api/bills': 'bills',
  '/api/wallets': 'wallets',
  '/api/payments/history': 'payments',
} as const;

/** A server whose lists can be changed, or made to fail, between loads. */
export function fakeServer(lists: ServerLists = {}) {
  // A fresh object for each server, with given lists replacing the empty ones. The state is read
  // anew on each GET, so a test can assign state.bills and the next load returns it.
  const state: ServerLists = { bills: [], wallets: [], payments: [], ...lists };
  // Holds paths, not list names: adding '/api/wallets' makes that GET reject until it is removed
  // again.
  const failing = new Set<string>();
  const get = vi.fn(async (path: string) => {
    if (failing.has(path)) throw new Error(`${path} is down`);
    // The cast only satisfies the compiler. An unlisted path yields undefined, and the next line
    // turns that into an error naming the path.
    const key = PATHS[path as keyof typeof PATHS];
    if (!key) throw new Error(`unexpected GET ${path}`);
    return state[key];
  });
  // Resolves to undefined unless a test gives it another answer. The parameters are declared so
  // that calls and replacements are typed.
  const post = vi.fn(async (_path: string, _body?: unknown): Promise<unknown> => undefined);
  // The cast goes through unknown because just these three methods are supplied.
  const api = { get, post, put: vi.fn() } as unknown as ApiClient;
  return { api, get, post, state, failing };
}

export function renderBills(api: ApiClient) {
  return renderWithApi(api, <BillsScreen />);
}

/** Opens the bill whose category is given, once the list has loaded. */
export async function openBill(user: User, category: string) {
  // findByText waits for the category to appear, so no separate wait for the load is needed.
  await user.click(await screen.findByText(category));
  return screen.getByRole('dialog', { name: 'Bayar Tagihan' });
}

export { deferred, dismissBox };
