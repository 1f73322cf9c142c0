// Shared by the wallet screen's tests: records, a fake server that logs its traffic, the screen.
import { screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { Wallet, WalletTransaction } from '#records';
import type { ApiClient } from '../../api/ApiClient';
import { deferred, dismissBox, renderWithApi, type User } from '../../testing/screenTesting';
import { WalletScreen } from './WalletScreen';

export function makeWallet(overrides: Partial<Wallet> = {}): Wallet {
  return {
    id: 7,
    student_id: 10,
    student_name: 'Ahmad Fauzi',
    nis: '2024001',
    balance: 150000,
    ...overrides,
  };
}

export const AHMAD = makeWallet();
export const SITI = makeWallet({
  id: 8,
  student_id: 11,
  student_name: 'Siti Aminah',
  nis: '2024002',
  balance: 40000,
});

export function makeTx(overrides: Partial<WalletTransaction> = {}): WalletTransaction {
  return {
    id: 1,
    type: 'deposit',
    amount: 50000,
    balance_after: 150000,
    description: 'Top up via Xendit',
    created_at: '2026-07-01T08:00:00',
    ...overrides,
  };
}

type PostHandler = (body: unknown) => unknown;

/**
 * A server whose lists can change between loads. `log` records each request as it is sent and
 * each GET as it is answered; `hold(path)` keeps the next GET of that path unanswered until
 * released, `fail(path)` makes the next GET of it fail.
 */
export function fakeServer(
  init: { wallets?: Wallet[]; transactions?: Record<number, WalletTransaction[]> } = {},
) {
  const state = { wallets: init.wallets ?? [], transactions: init.transactions ?? {} };
  const log: string[] = [];
  const gates = new Map<string, Array<Promise<void>>>();
  const failures = new Set<string>();
  const posts: Record<string, PostHandler> = {};

  const answerGet = (path: string): unknown => {
    if (path === '/api/wallets') return state.wallets.map((wallet) => ({ ...wallet }));
    const match = /^\/api\/wallets\/(\d+)\/transactions$/.exec(path);
    if (match) return [...(state.transactions[Number(match[1])] ?? [])];
    throw new Error(`unexpected GET ${path}`);
  };

  const get = vi.fn(async (path: string) => {
    log.push(`GET ${path}`);
    // The answer is what the server held when the request arrived, however late it comes.
    const failing = failures.delete(path);
    const answer = failing ? undefined : answerGet(path);
    const gate = gates.get(path)?.shift();
    if (gate) await gate;
    if (failing) {
      log.push(`failed ${path}`);
      throw new Error(`${path} is down`);
    }
    log.push(`answered ${path}`);
    return answer;
  });
  const post = vi.fn(async (path: string, body?: unknown) => {
    log.push(`POST ${path}`);
    const handler = posts[path];
    if (!handler) throw new Error(`unexpected POST ${path}`);
    return handler(body);
  });
  const api = { get, post, put: vi.fn() } as unknown as ApiClient;

  return {
    api,
    get,
    post,
    state,
    log,
    onPost(path: string, handler: PostHandler) {
      posts[path] = handler;
    },
    hold(path: string) {
      const gate = deferred();
      gates.set(path, [...(gates.get(path) ?? []), gate.promise]);
      return gate.resolve;
    },
    fail(path: string) {
      failures.add(path);
    },
    /** What was sent and answered after the first entry equal to `marker`. */
    after(marker: string) {
      return log.slice(log.indexOf(marker) + 1);
    },
  };
}

export function renderWallet(api: ApiClient) {
  return renderWithApi(api, <WalletScreen />);
}

export { deferred, dismissBox, type User };

/** Opens a wallet of the list by its student's name, once the list has loaded. */
export async function openWallet(user: User, studentName: string) {
  await user.click(await screen.findByRole('button', { name: new RegExp(studentName) }));
  await screen.findByRole('button', { name: 'Kembali ke daftar' });
}
