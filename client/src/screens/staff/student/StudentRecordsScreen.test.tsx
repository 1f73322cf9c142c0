/*
 * Tests removing a student's entry through the whole console, from the tap and the question to the
 * request and the reloaded list. The fake server has a memory: a removal that succeeds changes the
 * records which the next read returns, so the screen can only show the right list by asking again.
 * Each test may pass its own `removal` to look at the request or to refuse it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffStudentDetail } from '#staff';
import { type FakeRequest, refuse } from '../../../testing/fakeServer';
import { dismissBox, renderWithApi } from '../../../testing/screenTesting';
import { StaffConsole } from '../StaffConsole';
import { staffServer, staffStudent, TEACHER } from '../staffTesting';

const ZAKI = staffStudent(1, 'Ahmad Zaki');

/**
 * Builds new records on every call, so a removal in one test cannot touch another. Permissions and
 * health are empty on purpose, to show the "Belum ada catatan." case.
 */
function zakisRecords(): StaffStudentDetail {
  return {
    ...ZAKI,
    attendances: [{ id: 11, date: '2026-12-14', status: 'Alpa', subject_name: 'Fiqih' }],
    tahfidz: [
      { id: 31, date: '2026-12-14', type: 'Setoran', content: 'Al-Mulk 1-31', status: 'Lancar' },
      { id: 30, date: '2026-12-10', type: 'Murojaah', content: "An-Naba' 1-40", status: 'Ulang' },
    ],
    permissions: [],
    violations: [{ id: 51, date: '2026-12-12', violation_name: 'Terlambat apel', points: 5 }],
    health: [],
  };
}

/** The teacher's server, keeping Zaki's records as a removal leaves them. */
function renderRecords(removal?: (request: FakeRequest) => unknown) {
  // The server's memory for one render. Reads hand out a clone of it, so nothing the screen does
  // to an answer can change what is kept.
  const kept = zakisRecords();
  const server = staffServer([ZAKI, staffStudent(2, 'Bilal Hakim')], {
    'GET /api/staff/students/1': () => structuredClone(kept),
    'DELETE /api/staff/tahfidz/:id': (request: FakeRequest) => {
      // Must run before the filter: when `removal` throws, the line below is never reached and the
      // entry stays. The id in the path is text, so "31" is made a number before it is compared.
      const answer = removal ? removal(request) : { message: 'Catatan dihapus' };
      kept.tahfidz = kept.tahfidz.filter((entry) => entry.id !== Number(request.params.id));
      return answer;
    },
  });
  return { server, ...renderWithApi(server.api, <StaffConsole session={TEACHER} />) };
}

/**
 * The region is matched by the start of its name, since the count follows the title and differs
 * with the records: "Tahfidz (2)" before a removal, "Tahfidz (1)" after.
 */
async function openZaki(user: ReturnType<typeof renderRecords>['user']) {
  await user.click(screen.getByRole('button', { name: 'Santri' }));
  await user.selectOptions(await screen.findByLabelText('Santri'), 'Ahmad Zaki · 2024001');
  return screen.findByRole('region', { name: /^Tahfidz/ });
}

// Fakes the date alone, leaving timers real for the awaited queries. The day must be the one in
// `staffServer`'s attendance route, which the console asks for when it opens.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-15T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Leaves only the delete routes of the log, so the reads that the console makes on its own do not
 * disturb the checks.
 */
const removals = (log: string[]) => log.filter((route) => route.startsWith('DELETE '));

describe("correcting a student's records", () => {
  it('shows each kind newest first, and removes one entry only once it is confirmed', async () => {
    // Gathers the key of each removal that reaches the server, to check at the end that one
    // confirmed tap made just one request.
    const keys: string[] = [];
    const { user, server } = renderRecords((request) => {
      keys.push(request.headers['Idempotency-Key']);
      return { message: 'Catatan dihapus' };
    });
    const tahfidz = await openZaki(user);
    expect(screen.getByRole('heading', { name: 'Ahmad Zaki' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Absensi (1)' })).toHaveTextContent('Fiqih');
    expect(screen.getByRole('region', { name: 'Pelanggaran (1)' })).toHaveTextContent('5 poin');
    expect(screen.getByRole('region', { name: 'Kesehatan (0)' })).toHaveTextContent(
      'Belum ada catatan.',
    );
    const rows = within(tahfidz).getAllByRole('listitem');
    // Compares whole lists, so both the number of rows and their order count: the 14th comes
    // before the 10th.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Setoran Al-Mulk 1-31'),
      expect.stringContaining("Murojaah An-Naba' 1-40"),
    ]);

    // "Batal" leaves it be.
    const wrong = within(rows[0]).getByRole('button', { name: /^Hapus Setoran Al-Mulk 1-31/ });
    await user.click(wrong);
    const question = await screen.findByRole('alertdialog');
    expect(question).toHaveTextContent('Hapus catatan tahfidz "Setoran Al-Mulk 1-31"');
    expect(question).toHaveTextContent('riwayat perubahan tetap menyimpannya');
    await user.click(within(question).getByRole('button', { name: 'Batal' }));
    // Two things are proved by the empty list: the first tap sent nothing while the question was
    // open, and "Batal" sent nothing either.
    expect(removals(server.log)).toEqual([]);

    await user.click(wrong);
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }),
    );
    await dismissBox(user, 'Catatan tahfidz dihapus.');
    // The box and the reloaded list do not have to arrive together, so the new count is waited for
    // before the missing row is checked. Without the wait, the old list could still be on screen.
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'Tahfidz (1)' })).toBeInTheDocument(),
    );
    expect(screen.queryByText('Setoran Al-Mulk 1-31')).not.toBeInTheDocument();
    expect(screen.getByText("Murojaah An-Naba' 1-40")).toBeInTheDocument();
    // Only the second, confirmed tap left a trace, and it names entry 31, not its neighbour 30.
    expect(removals(server.log)).toEqual(['DELETE /api/staff/tahfidz/31']);
    // One key of 32 lowercase hex digits, so the removal carried an idempotency key and was not
    // sent twice.
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/)]);
    expect(localStorage.getItem('moneyAttempts')).toBeNull();
  });

  // The refusal is thrown inside `removal`, so the server's records stay as they were, and the
  // server's own words must reach the box.
  it('tells a refusal and keeps the entry on screen', async () => {
    const { user } = renderRecords(() => {
      throw refuse(403, 'Santri ini bukan santri kelas atau kamar yang Anda ampu.');
    });
    const tahfidz = await openZaki(user);
    await user.click(within(tahfidz).getAllByRole('button', { name: /^Hapus/ })[0]);
    await user.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'OK' }),
    );
    await dismissBox(user, 'bukan santri kelas atau kamar yang Anda ampu');
    // Both rows are still there after the box is closed, which shows that the screen does not take
    // an entry away before the server has agreed.
    expect(within(tahfidz).getAllByRole('listitem')).toHaveLength(2);
  });
});
