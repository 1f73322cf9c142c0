/*
 * Runs one scenario over several screens: a request gets no answer, the screen must say so, and a
 * retry must bring the data. Each entry of the case table supplies the server's routes, the
 * request to fail, a way to render the screen and two texts to look for. The single test body at
 * the end works from these fields alone, so covering another screen means adding an entry.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../platform/log';
import { BillsScreen } from '../screens/bills/BillsScreen';
import { QURAN, renderDonation } from '../screens/donation/donationTesting';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { renderHome } from '../screens/home/homeTesting';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { makeNotification } from '../screens/notifications/notificationsTesting';
import { WalletScreen } from '../screens/wallet/WalletScreen';
import { AHMAD, SITI } from '../screens/wallet/walletTesting';
import { type FakeServer, guardianServer } from '../testing/fakeServer';
import { makeBill, makeTx } from '../testing/records';
import { renderWithApi } from '../testing/screenTesting';

// Undoes the spy on the log even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * Shared by the home and bills cases; its category name is the text both look for after the retry.
 */
const bill = makeBill({ category_name: 'SPP Desember' });

interface OfflineCase {
  routes: Parameters<typeof guardianServer>[0];
  /** The request that gets no answer the first time. */
  fails: string;
  render: (server: FakeServer) => void;
  /** What the screen shows for an empty answer: never shown for no answer at all. */
  emptyText: string;
  /** What the retried load brings. */
  loadedText: string;
}

/**
 * For screens that need only the fake API around them; home and donation come with render helpers
 * of their own.
 */
const onScreen = (server: FakeServer, element: ReactNode) => {
  renderWithApi(server.api, element);
};

const CASES: Record<string, OfflineCase> = {
  home: {
    routes: { 'GET /api/bills': [bill] },
    // One of the three lists is enough: offline, the others would not come either.
    fails: 'GET /api/articles',
    render: (server) => renderHome(server),
    emptyText: 'Semua Tagihan Lunas! 🎉',
    loadedText: 'SPP Desember',
  },
  bills: {
    routes: { 'GET /api/bills': [bill] },
    fails: 'GET /api/bills',
    render: (server) => onScreen(server, <BillsScreen />),
    emptyText: 'Semua Tagihan Lunas!',
    loadedText: 'SPP Desember',
  },
  history: {
    routes: { 'GET /api/payments/wallet-history': [makeTx({ description: 'Uang saku' })] },
    fails: 'GET /api/payments/wallet-history',
    render: (server) => onScreen(server, <HistoryScreen />),
    emptyText: 'Belum ada transaksi E-Wallet',
    loadedText: 'Uang saku',
  },
  'wallet list': {
    routes: { 'GET /api/wallets': [AHMAD, SITI] },
    fails: 'GET /api/wallets',
    render: (server) => onScreen(server, <WalletScreen />),
    emptyText: 'E-Wallet belum tersedia',
    loadedText: 'Ahmad Fauzi · NIS 2024001',
  },
  'wallet transactions': {
    routes: {
      'GET /api/wallets': [AHMAD],
      'GET /api/wallets/:id/transactions': [makeTx({ description: 'Uang saku' })],
    },
    fails: `GET /api/wallets/${AHMAD.id}/transactions`,
    // The test clicks nothing before it expects the notice, so the screen has to request the
    // transactions of a lone wallet by itself. The route is a pattern with `:id`, but the failing
    // request is named by its real path.
    render: (server) => onScreen(server, <WalletScreen />),
    emptyText: 'Belum ada transaksi',
    loadedText: 'Uang saku',
  },
  notifications: {
    routes: { 'GET /api/notifications': [makeNotification({ title: 'Tagihan Baru' })] },
    fails: 'GET /api/notifications',
    render: (server) =>
      onScreen(server, <NotificationsScreen onCountChange={vi.fn()} onNavigate={vi.fn()} />),
    emptyText: 'Tidak ada notifikasi',
    loadedText: 'Tagihan Baru',
  },
  donation: {
    routes: {},
    fails: 'GET /api/donations/campaigns',
    // This case adds no routes: the campaign it expects after the retry comes from the default
    // route in the test body.
    render: (server) => renderDonation(server),
    emptyText: 'Belum ada program donasi aktif',
    loadedText: 'Wakaf Al-Quran',
  },
};

describe('a load that gets no answer', () => {
  it.each(Object.entries(CASES))(
    '%s: says there is no connection instead of showing an empty list, and "Coba Lagi" loads again',
    async (_screen, { routes, fails, render, emptyText, loadedText }) => {
      // Keeps error logging during the provoked failure out of the test output.
      vi.spyOn(devLog, 'error').mockImplementation(() => {});
      // The case's routes are spread last, so an entry for the same path would replace the default
      // campaign list.
      const server = guardianServer({ 'GET /api/donations/campaigns': [QURAN], ...routes });
      // The failure must be set up before rendering, since the load under test starts without any
      // action by the user.
      server.fail(fails);
      render(server);

      // Waits for the failed load to reach the screen; it would also fail if two alerts were shown
      // at once.
      const notice = await screen.findByRole('alert');
      expect(notice).toHaveTextContent('Tidak ada koneksi internet');
      // An empty list would wrongly tell the guardian that nothing is due or recorded.
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
      // On the home screen this asks for more: the bills request does have an answer, yet the bill
      // must not appear while the articles are missing.
      expect(screen.queryByText(loadedText)).not.toBeInTheDocument();

      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByText(loadedText)).toBeInTheDocument();
      // The loaded text is already on the page here, so the notice must have given way to the list
      // rather than stay beside it.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );
});
