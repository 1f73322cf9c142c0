// The student's profile and record views as the shell shows them: the tapped summary first,
// then the wallet and the detail as their answers arrive, in either order.
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { makeDetail, makeTahfidz } from '../screens/student/recordsTesting';
import { guardianServer, refuse } from '../testing/fakeServer';
import { makeSession, makeStudent, makeWallet } from '../testing/records';
import { AppShell } from './AppShell';

/**
 * The id ties this student to the route `/api/students/1` and to the wallet with `student_id: 1`;
 * the name is what `openStudent` looks for on the home screen.
 */
const summary = makeStudent({ id: 1, name: 'Muhammad Rizki Pratama' });

/**
 * Has to run before the render, so that the shell starts signed in.
 */
function signedIn() {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userSession', JSON.stringify(makeSession({ students: [summary] })));
}

const header = () => screen.getByRole('banner');
/**
 * Goes from the label's paragraph to its parent, whose text is label and value run together:
 * 'Mushrif-' is the label 'Mushrif' with the placeholder '-'.
 */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement;

/**
 * Waits for the home screen, taps the student and returns once the header has changed. The student
 * screens load separately and may still be on their way, so callers wait for their content
 * themselves.
 */
async function openStudent() {
  const user = userEvent.setup();
  await user.click(
    await screen.findByRole('button', { name: /Muhammad Rizki Pratama/ }, { timeout: 5000 }),
  );
  await within(header()).findByText('Profil Santri');
  return user;
}

/**
 * Each row holds the menu button, the header title of the view it opens and that view's empty
 * note. The notes must appear when the detail is refused and must stay away when it got no answer.
 */
const EMPTY_NOTES = [
  ['Tahfidz', 'Laporan Tahfidz', 'Belum ada catatan tahfidz'],
  ['Raport', 'Raport Semester', 'Belum ada data raport'],
  ['Presensi', 'Presensi', 'Belum ada riwayat presensi'],
  ['Izin', 'Izin Santri', 'Belum ada riwayat perizinan'],
  ['Kesehatan', 'Catatan Kesehatan', 'Belum ada riwayat kesehatan'],
  ['Konseling', 'Catatan Konseling', 'Belum ada riwayat pelanggaran'],
  ['Riw. Kelas', 'Riwayat Kelas', 'Belum ada riwayat kelas'],
  ['Riw. Kamar', 'Riwayat Kamar', 'Belum ada riwayat kamar'],
] as const;

describe('student screens in the shell', () => {
  it('shows the summary with its fallbacks, then the wallet and the detail as they answer', async () => {
    signedIn();
    // The first wallet belongs to student 2, so the right one has to be picked by `student_id` and
    // not by position. Its balance of 0 must still show as 'Rp 0', not be taken for a missing
    // wallet.
    const server = guardianServer({
      'GET /api/students/1': makeDetail({ name: 'Muhammad Rizki Pratama' }),
      'GET /api/wallets': [
        makeWallet({ student_id: 2 }),
        makeWallet({ id: 8, student_id: 1, balance: 0 }),
      ],
    });
    // Both answers are held before the render, so the screen can be seen with the tapped summary
    // alone; each is then released on its own.
    const releaseDetail = server.hold('GET /api/students/1');
    const releaseWallets = server.hold('GET /api/wallets');
    render(<AppShell api={server.api} />);
    await openStudent();

    // The student screens are their own chunk: the first look may wait for it under load.
    expect(await screen.findByText('Tanpa Asrama', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(tile('Mushrif')).toHaveTextContent('Mushrif-');
    expect(screen.queryByText('Saldo Dompet')).not.toBeInTheDocument();

    // Releasing inside `act` lets the resulting state updates finish, so the checks after it need
    // no waiting.
    await act(releaseWallets);
    expect(screen.getByText('Saldo Dompet')).toBeInTheDocument();
    expect(screen.getByText('Rp 0')).toBeInTheDocument();
    // The wallet's arrival leaves the fields of the detail on their placeholders.
    expect(tile('Mushrif')).toHaveTextContent('Mushrif-');

    await act(releaseDetail);
    expect(screen.queryByText('Tanpa Asrama')).not.toBeInTheDocument();
    expect(tile('Mushrif')).toHaveTextContent('Ust. Hamzah Maulana');
    expect(tile('Tgl Lahir')).toHaveTextContent('14 Mar 2012');
    // The detail arrives second and must not push out the wallet already shown.
    expect(screen.getByText('Rp 0')).toBeInTheDocument();
  });

  it('opens a record view with the list the shell sorted, and back returns to the profile', async () => {
    signedIn();
    // The records are given oldest first, 2026-11-25 before 2026-12-12, and the rows are expected
    // the other way round, so a list passed on unsorted would fail.
    const server = guardianServer({
      'GET /api/students/1': makeDetail({
        name: 'Muhammad Rizki Pratama',
        tahfidz: [
          makeTahfidz({ id: 1, date: '2026-11-25', content: 'Al-Qalam 1-15' }),
          makeTahfidz({ id: 2, date: '2026-12-12', type: 'Murojaah', content: 'Al-Mulk 1-30' }),
        ],
      }),
    });
    render(<AppShell api={server.api} />);
    const user = await openStudent();
    // This text comes with the detail, so waiting for it makes sure the record view opens with the
    // records already there.
    await screen.findByText('Asrama Putra Al-Fatih', { selector: 'p' });

    await user.click(screen.getByRole('button', { name: 'Tahfidz' }));
    expect(
      await within(header()).findByRole('heading', { name: 'Laporan Tahfidz' }),
    ).toBeInTheDocument();
    expect(within(header()).getByText('Muhammad Rizki Pratama')).toBeInTheDocument();
    const rows = within(await screen.findByRole('list', { name: 'Riwayat Setoran & Murojaah' }))
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    expect(rows[0]).toContain('Al-Mulk 1-30');
    expect(rows[1]).toContain('Al-Qalam 1-15');
    // The newest entry fills this box even though its type is 'Murojaah'.
    expect(screen.getByRole('group', { name: 'Setoran Terakhir' })).toHaveTextContent(
      'Al-Mulk 1-30',
    );

    // Back leaves the record view but keeps the student selected, so it leads to the student's
    // profile and not to the home screen.
    await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
    expect(await within(header()).findByText('Profil Santri')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Menu Santri' })).toBeInTheDocument();
  });

  // Eight views there and back, each change with its fade: more than the default budget.
  it('leaves every record view on its empty note when the detail is refused', {
    timeout: 20_000,
  }, async () => {
    signedIn();
    const server = guardianServer();
    // A refusal is still an answer, so the views show their empty notes and not the offline
    // message.
    server.fail('GET /api/students/1', refuse(500, 'Terjadi kesalahan'));
    render(<AppShell api={server.api} />);
    const user = await openStudent();
    expect(await screen.findByText('Tanpa Asrama')).toBeInTheDocument();

    for (const [label, title, note] of EMPTY_NOTES) {
      await user.click(await screen.findByRole('button', { name: label }));
      expect(await within(header()).findByRole('heading', { name: title })).toBeInTheDocument();
      // A view may show its note more than once, and `findByText` would throw on a second match.
      expect((await screen.findAllByText(note))[0]).toBeInTheDocument();
      await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
      // Each round ends with the profile's header back, so the next one looks for its menu button
      // from there.
      await within(header()).findByText('Profil Santri');
    }
  });

  it('says there is no connection, on the profile and every record view, when the detail got no answer', {
    timeout: 20_000,
  }, async () => {
    signedIn();
    // The route has a detail as well as the failure set below: the first request gets no answer,
    // and the retry at the end gets this one.
    const server = guardianServer({
      'GET /api/students/1': makeDetail({ name: 'Muhammad Rizki Pratama' }),
    });
    server.fail('GET /api/students/1');
    render(<AppShell api={server.api} />);
    const user = await openStudent();
    expect(await screen.findByText('Tidak ada koneksi internet')).toBeInTheDocument();
    // What only the detail knows is not shown as if it were the student's.
    expect(screen.queryByText('Tanpa Asrama')).not.toBeInTheDocument();
    expect(screen.queryByText('Kesantrian & Akademik')).not.toBeInTheDocument();
    expect(screen.queryByText('Data Pribadi')).not.toBeInTheDocument();

    for (const [label, title, note] of EMPTY_NOTES) {
      await user.click(await screen.findByRole('button', { name: label }));
      expect(await within(header()).findByRole('heading', { name: title })).toBeInTheDocument();
      expect(await screen.findByText('Tidak ada koneksi internet')).toBeInTheDocument();
      // Without an answer it is unknown whether there are records, so the view may not claim there
      // are none.
      expect(screen.queryByText(note)).not.toBeInTheDocument();
      await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
      await within(header()).findByText('Profil Santri');
    }

    // The loop ended on the profile, where the retry asks for the detail again; the offline
    // message must then give way to the real data.
    await user.click(await screen.findByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Asrama Putra Al-Fatih', { selector: 'p' })).toBeInTheDocument();
    expect(screen.queryByText('Tidak ada koneksi internet')).not.toBeInTheDocument();
  });
});
