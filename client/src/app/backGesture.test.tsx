// The phone's back gesture in the shell: the browser's history walks back as the header's back.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { appHistory } from '../platform/history';
import { makePayment } from '../testing/records';
import { header, signedInShell, tabs } from './shellTesting';

// Loads the signed-in frame up front, so that the tests' waits are not spent on importing it.
beforeAll(() => import('./SignedInFrame'));

/**
 * header() looks the banner up at once and throws when there is none; only the text inside it is
 * waited for. A test that may start before the frame is drawn has to wait for something on the
 * screen first.
 */
const atHome = () => within(header()).findByText('Selamat Datang');
const titled = (name: string) => within(header()).findByRole('heading', { name });
const atProfile = () => within(header()).findByText('Profil Santri');

/** The browser goes back one entry, as a back gesture does, and the app answers it. */
async function backGesture() {
  // The listener is attached before going back, because popstate arrives asynchronously after
  // back() has returned. With once, it removes itself, so repeated gestures leave no listeners
  // behind.
  const landed = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  // Waiting inside act lets React apply the state updates that the event causes before the test
  // goes on.
  await act(() => landed);
}

describe('the back gesture', () => {
  // The first lookup alone may wait 5 seconds, which is as long as Vitest's default limit for a
  // whole test, so this test gets 10.
  it('walks back from a record view to the profile, then home, where nothing is left below', {
    timeout: 10_000,
  }, async () => {
    const user = signedInShell();
    await user.click(
      await screen.findByRole('button', { name: /Muhammad Rizki Pratama/ }, { timeout: 5000 }),
    );
    await atProfile();
    await user.click(await screen.findByRole('button', { name: 'Tahfidz' }));
    await within(header()).findByRole('heading', { name: 'Laporan Tahfidz' });

    // Entries now stand at home 0, profile 1 and record view 2. From a record view backPlace goes
    // to the home view but keeps the student, which is the profile; the second step drops the
    // student as well.
    await backGesture();
    expect(await atProfile()).toBeInTheDocument();
    expect(
      within(header()).getByRole('heading', { name: 'Muhammad Rizki Pratama' }),
    ).toBeInTheDocument();
    await backGesture();
    expect(await atHome()).toBeInTheDocument();
    // At home the app holds no entry below: the next back gesture leaves it.
    expect(appHistory.current().index).toBe(0);
  });

  // The buttons are given as functions because the table is built before anything is rendered;
  // each lookup has to run inside its test.
  it.each([
    ['a tab', () => within(tabs()).getByRole('button', { name: 'Riwayat' }), 'Riwayat Transaksi'],
    [
      'the notifications',
      () => within(header()).getByRole('button', { name: 'Notifikasi' }),
      'Notifikasi',
    ],
  ])('leads from %s to home, as the header would', async (_case, button, title) => {
    const user = signedInShell();
    await atHome();
    await user.click(button());
    await within(header()).findByRole('heading', { name: title });
    // From one tab to another takes the same entry: back still goes home at once.
    await user.click(within(tabs()).getByRole('button', { name: 'Dompet' }));
    await within(header()).findByRole('heading', { name: 'E-Wallet' });
    // A tab and the notifications both have a back depth of 1, so moving between them must not add
    // an entry, and one gesture reaches index 0.
    await backGesture();
    expect(await atHome()).toBeInTheDocument();
    expect(appHistory.current().index).toBe(0);
  });

  it("after the header's back, the history is back where the screen is", async () => {
    const user = signedInShell();
    await user.click(
      await screen.findByRole('button', { name: /Muhammad Rizki Pratama/ }, { timeout: 5000 }),
    );
    await atProfile();
    await user.click(await screen.findByRole('button', { name: 'Raport' }));
    await within(header()).findByRole('heading', { name: 'Raport Semester' });
    await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
    await atProfile();
    // The header's back has to move the history too. If it changed only the screen, the history
    // would still be at entry 2 and this gesture would land on entry 1, the profile again, instead
    // of home.
    await backGesture();
    expect(await atHome()).toBeInTheDocument();
  });

  it('closes an open sheet first, and only the sheet', async () => {
    const user = signedInShell();
    await atHome();
    await user.click(within(tabs()).getByRole('button', { name: 'Tagihan' }));
    const bills = await screen.findByRole('list', { name: 'Daftar Tagihan' });
    await user.click(within(bills).getByText('SPP Desember'));
    expect(screen.getByRole('dialog', { name: 'Bayar Tagihan' })).toBeInTheDocument();

    // The open sheet uses up this gesture: the view below stays on Tagihan, and it takes a second
    // gesture to get home.
    await backGesture();
    expect(screen.queryByRole('dialog', { name: 'Bayar Tagihan' })).not.toBeInTheDocument();
    expect(within(header()).getByRole('heading', { name: 'Tagihan' })).toBeInTheDocument();
    await backGesture();
    expect(await atHome()).toBeInTheDocument();
  });

  it('after logout, shows the login screen and keeps no signed-in entry', async () => {
    const user = signedInShell();
    await atHome();
    await user.click(within(tabs()).getByRole('button', { name: 'Profil' }));
    await user.click(await screen.findByRole('button', { name: 'Keluar dari Aplikasi' }));
    expect(await screen.findByRole('heading', { name: 'Masuk ke Akun' })).toBeInTheDocument();
    // Profil stands one step above home, so index 0 shows that the logout also took the history
    // back down.
    expect(appHistory.current().index).toBe(0);
  });

  // Only the first step back differs between the cases; the second is a gesture in both. That way
  // the header's back is also checked for leaving the history in the right place.
  it.each([
    ['the back gesture', backGesture],
    [
      "the header's back",
      () => userEvent.click(within(header()).getByRole('button', { name: 'Kembali' })),
    ],
  ])(
    'from a bill opened in Notifikasi, %s returns to Notifikasi, then home',
    async (_c, goBack) => {
      const user = signedInShell({
        'GET /api/notifications': [
          {
            id: 4,
            title: 'Tagihan jatuh tempo',
            message: 'SPP',
            type: 'overdue',
            time: '2026-12-01',
            read: true,
          },
        ],
      });
      await atHome();
      await user.click(within(header()).getByRole('button', { name: 'Notifikasi' }));
      await user.click(await screen.findByText('Tagihan jatuh tempo'));
      // Tagihan is a tab, yet here it has a back button because it was opened over Notifikasi. Its
      // depth is 2: Notifikasi, then home.
      await titled('Tagihan');

      await goBack();
      expect(await titled('Notifikasi')).toBeInTheDocument();
      expect(screen.getByText('Tagihan jatuh tempo')).toBeInTheDocument();
      await backGesture();
      expect(await atHome()).toBeInTheDocument();
      expect(appHistory.current().index).toBe(0);
    },
  );

  // The receipt request is answered by a promise that never settles. The test needs only the
  // header's title, which comes from the view and not from the answer.
  it("a receipt opened from Riwayat's Tagihan tab returns to that tab", async () => {
    const user = signedInShell({
      'GET /api/payments/history': [makePayment({ reference_no: 'PAY-0001' })],
      'GET /api/receipts/PAY-0001': new Promise(() => {}),
    });
    await atHome();
    await user.click(within(tabs()).getByRole('button', { name: 'Riwayat' }));
    await user.click(await screen.findByRole('tab', { name: /^Tagihan/ }));
    await user.click(await screen.findByRole('button', { name: 'Bukti pembayaran PAY-0001' }));
    await titled('Bukti Pembayaran');

    await backGesture();
    await titled('Riwayat Transaksi');
    // The chosen tab comes back through the memo of the place that the receipt was opened over.
    // Without such a place, back from a receipt leads to the history with a null memo.
    expect(await screen.findByRole('tab', { name: /^Tagihan/ })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(await screen.findByText('Uang Makan')).toBeInTheDocument();
  });
});
