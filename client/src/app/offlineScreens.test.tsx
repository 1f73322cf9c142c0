/*
 * Checks that screens tell a load without an answer apart from an empty one. Each entry of the
 * case table names the routes of a fake server, the one request that fails, and the texts that
 * must or must not appear; a single parameterised test renders the screen, looks at the notice,
 * then retries and expects the data. Two further groups cover a load the server refuses and the
 * place of the notice on the home screen. The failure has to be set before rendering, since the
 * screens load as soon as they are shown.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../platform/log';
import { AdminDonationScreen } from '../screens/adminDonation/AdminDonationScreen';
import { BillsScreen } from '../screens/bills/BillsScreen';
import { QURAN, renderDonation } from '../screens/donation/donationTesting';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { renderHome } from '../screens/home/homeTesting';
import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { makeNotification } from '../screens/notifications/notificationsTesting';
import { WalletScreen } from '../screens/wallet/WalletScreen';
import { AHMAD, SITI } from '../screens/wallet/walletTesting';
import { type FakeServer, guardianServer, refuse } from '../testing/fakeServer';
import { makeBill, makeSession, makeStudent, makeTx } from '../testing/records';
import { renderWithApi } from '../testing/screenTesting';

// Puts the real devLog.error back, which the tests replace with a silent one.
afterEach(() => vi.restoreAllMocks());

const bill = makeBill({ category_name: 'SPP Desember' });

interface OfflineCase {
  routes: Parameters<typeof guardianServer>[0];
  /** The request that gets no answer the first time. */
  fails: string;
  /**
   * Gets the server of the running test, because the table is built once while every case needs a
   * server of its own.
   */
  render: (server: FakeServer) => void;
  /** What the screen shows for an empty answer: never shown for no answer at all. */
  emptyText: string;
  /** Figures that would read as facts ("Rp 0", "0 item"): never shown for no answer. */
  figures?: string[];
  /** What the retried load brings. */
  loadedText: string;
}

const onScreen = (server: FakeServer, element: ReactNode) => {
  renderWithApi(server.api, element);
};

/**
 * The key becomes part of the test's name. The loaded text must be one that the failed screen does
 * not show, as the test expects it to be absent first and present after the retry.
 */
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
    figures: ['Rp 0', '0 item', 'Total Belum Bayar', 'Belum ada riwayat pembayaran'],
    loadedText: 'SPP Desember',
  },
  history: {
    routes: { 'GET /api/payments/wallet-history': [makeTx({ description: 'Uang saku' })] },
    fails: 'GET /api/payments/wallet-history',
    render: (server) => onScreen(server, <HistoryScreen />),
    emptyText: 'Belum ada transaksi E-Wallet',
    // The tabs' counts.
    figures: ['0'],
    loadedText: 'Uang saku',
  },
  'wallet list': {
    routes: { 'GET /api/wallets': [AHMAD, SITI] },
    fails: 'GET /api/wallets',
    // Two wallets make this the list case, while the next case has one and fails a later request.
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
    // The test clicks no wallet, so the screen has to ask for the transactions of the single one
    // by itself; only that second request fails, after the wallets have arrived.
    render: (server) => onScreen(server, <WalletScreen />),
    emptyText: 'Belum ada transaksi',
    figures: ['Total Masuk', 'Total Keluar'],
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
    // The routes of this case are empty because the test below gives the campaigns route to every
    // case.
    render: (server) => renderDonation(server),
    emptyText: 'Belum ada program donasi aktif',
    loadedText: 'Wakaf Al-Quran',
  },
  'donation management': {
    routes: { 'GET /api/admin/donations/campaigns': [] },
    fails: 'GET /api/admin/donations/campaigns',
    // The answer is an empty list, so there is no record to wait for; the loaded text is one of
    // the screen's own, shown once the load succeeds.
    render: (server) => onScreen(server, <AdminDonationScreen />),
    emptyText: 'Belum ada program donasi',
    figures: ['Rp 0', '0 program aktif'],
    loadedText: 'Kelola Dana Infaq',
  },
};

describe('a load that gets no answer', () => {
  it.each(Object.entries(CASES))(
    '%s: says there is no connection instead of showing an empty list, and "Coba Lagi" loads again',
    async (_screen, { routes, fails, render, emptyText, figures = [], loadedText }) => {
      // The failure is intended, so its log entry is kept out of the test output.
      vi.spyOn(devLog, 'error').mockImplementation(() => {});
      // The case's routes are spread last, so a case could replace the default campaigns.
      const server = guardianServer({ 'GET /api/donations/campaigns': [QURAN], ...routes });
      server.fail(fails);
      render(server);

      // The absence checks below do not wait. They mean something only after the notice has
      // appeared, since before that the screen may still be loading.
      const notice = await screen.findByRole('alert');
      expect(notice).toHaveTextContent('Tidak ada koneksi internet');
      expect(screen.queryByText(emptyText)).not.toBeInTheDocument();
      expect(screen.queryByText(loadedText)).not.toBeInTheDocument();
      // A string matches the whole text of an element, so the figure "0" finds a bare count and
      // not a longer text such as "Rp 10.000".
      for (const figure of figures) expect(screen.queryByText(figure)).not.toBeInTheDocument();

      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      expect(await screen.findByText(loadedText)).toBeInTheDocument();
      // A successful retry must also take the notice away, not just add the data beside it.
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    },
  );
});

describe('a load that is refused', () => {
  it('donation management keeps its own failure note, which offers to load again', async () => {
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = guardianServer({ 'GET /api/admin/donations/campaigns': [] });
    // Here the server does answer, with status 500, so the wording about a missing connection
    // would be untrue.
    server.fail('GET /api/admin/donations/campaigns', refuse(500, 'Terjadi kesalahan'));
    onScreen(server, <AdminDonationScreen />);
    expect(await screen.findByText('Gagal memuat program donasi')).toBeInTheDocument();
    expect(screen.queryByText('Tidak ada koneksi internet')).not.toBeInTheDocument();
  });
});

describe('the home screen without an answer', () => {
  it('puts the notice above the student cards, so it is seen however many follow', async () => {
    vi.spyOn(devLog, 'error').mockImplementation(() => {});
    const server = guardianServer();
    server.fail('GET /api/bills');
    const students = [1, 2, 3].map((id) => makeStudent({ id, name: `Santri ${id}` }));
    renderHome(server, makeSession({ students }));
    const notice = await screen.findByRole('alert');
    const firstCard = screen.getByText('Santri 1');
    // compareDocumentPosition returns a bit mask. The FOLLOWING bit, 4, is set when the card comes
    // after the notice; with the card first the result would hold PRECEDING, 2, and 2 & 4 gives 0.
    expect(notice.compareDocumentPosition(firstCard) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    // With no answer for the bills the total is unknown, so a dash stands where "Rp 0" would claim
    // that nothing is owed.
    expect(screen.getByRole('button', { name: /Total Tagihan/ })).toHaveTextContent('—');
  });
});
