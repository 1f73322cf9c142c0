/*
 * Drives the whole staff console as a teacher against a fake server, and checks both what the
 * screen shows and the exact body each write sends. A test passes its own routes to
 * `renderConsole`, which lays them over the shared defaults, then opens a kind of entry, fills the
 * form and dismisses the answer's box. The clock is held at 15 December 2026, because the default
 * attendance route and the expected dates both name that day. The verse table and its range rule
 * are tested directly, without a screen.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SURAHS } from '#surahs';
import { type FakeRequest, refuse } from '../../testing/fakeServer';
import { dismissBox, renderWithApi, type User } from '../../testing/screenTesting';
import { StaffConsole } from './StaffConsole';
import { staffServer, staffStudent, TEACHER } from './staffTesting';
import { verseRangeProblem } from './tahfidz/passageRules';

/**
 * The ids decide the numbers in the picker: `staffStudent` pads them to three digits, so id 1
 * reads "2024001", the text `openKind` selects.
 */
const students = [staffStudent(1, 'Ahmad Zaki'), staffStudent(2, 'Bilal Hakim')];

/**
 * The kind's button is there at the first render, but the picker is awaited because it appears
 * only after the console has loaded its data. Zaki is always the student picked, so bodies carry
 * `student_id: 1`.
 */
async function openKind(user: User, label: string) {
  await user.click(screen.getByRole('button', { name: label }));
  await user.selectOptions(await screen.findByLabelText('Santri'), 'Ahmad Zaki · 2024001');
}

/**
 * `staffServer` spreads `routes` last, so a route with the same key replaces the default. The
 * leave and health tests rely on this to swap an empty list for their own.
 */
function renderConsole(routes = {}) {
  const server = staffServer(students, routes);
  return { server, ...renderWithApi(server.api, <StaffConsole session={TEACHER} />) };
}

// Only `Date` is faked. Real timers must go on running, or the `findBy…` queries would wait on a
// clock that never moves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-15T03:00:00Z'));
});
// Gives the real `Date` back, so the held day does not leak out of the test that set it.
afterEach(() => vi.useRealTimers());

// Pure data and rule checks: the entry form's verse limits are only as right as this table.
describe('the verse table', () => {
  it('holds the 114 surahs of the mushaf, 6236 verses in all', () => {
    expect(SURAHS).toHaveLength(114);
    expect(SURAHS.reduce((sum, surah) => sum + surah.verses, 0)).toBe(6236);
  });

  // Verses come in as the strings a text field holds, so an empty one can be told from "0". A null
  // means the range is accepted: 7 to 7 passes as a single verse, and 1 to 30 passes as the last
  // verse of Al-Mulk, while 31 is one too far.
  it.each([
    [67, '1', '30', null],
    [67, '1', '31', 'Surah Al-Mulk hanya sampai ayat 30.'],
    [1, '7', '7', null],
    [2, '10', '9', 'Ayat akhir tidak boleh sebelum ayat awal.'],
    [112, '0', '4', 'Ayat ditulis dengan angka bulat mulai 1.'],
    [114, '', '6', 'Isi ayat awal dan ayat akhir.'],
  ])('surah %i, verses %s to %s: %s', (number, from, to, problem) => {
    // The array counts from 0 and surahs from 1, so surah 67 is read at index 66.
    expect(verseRangeProblem(SURAHS[number - 1], from, to)).toBe(problem);
  });
});

describe('the entry screens', () => {
  it('records a setoran of Al-Mulk 1-30 and refuses verse 31 before sending', async () => {
    const { user, server } = renderConsole({
      'POST /api/staff/tahfidz': { id: 1, content: 'Al-Mulk 1-30' },
    });
    await openKind(user, 'Tahfidz');
    // Nothing has picked a surah yet: the form opens on Al-Mulk, and the body below carries
    // `surah: 67` from that default.
    expect(screen.getByLabelText('Surah')).toHaveDisplayValue('67. Al-Mulk (30 ayat)');
    await user.type(screen.getByLabelText('Dari Ayat'), '1');
    await user.type(screen.getByLabelText('Sampai Ayat'), '31');
    // The alert appears from typing alone, before "Simpan" is tried, and the button stays disabled
    // while the range is wrong.
    expect(screen.getByRole('alert')).toHaveTextContent('Surah Al-Mulk hanya sampai ayat 30.');
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();

    // Without clearing, the new digits would be added to the old ones and the field would read
    // "3130".
    await user.clear(screen.getByLabelText('Sampai Ayat'));
    await user.type(screen.getByLabelText('Sampai Ayat'), '30');
    await user.click(screen.getByRole('radio', { name: 'Kurang Lancar' }));
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await dismissBox(user, 'Setoran tersimpan untuk Ahmad Zaki.');
    // The typed verses go out as numbers, and the date comes from the held clock. "Setoran" was
    // never chosen here, so it too is a default of the form.
    expect(server.lastBody('POST /api/staff/tahfidz')).toEqual({
      student_id: 1,
      date: '2026-12-15',
      type: 'Setoran',
      status: 'Kurang Lancar',
      surah: 67,
      from_ayah: 1,
      to_ayah: 30,
    });
    // The next entry starts blank, on the same class and day.
    expect(screen.getByLabelText('Santri')).toHaveDisplayValue('Pilih santri…');
  });

  // Two rules in one pass: a refusal must not empty the form, and the points field must yield an
  // integer whatever is typed.
  it('keeps a refused violation as typed, and sends whole points', async () => {
    const { user, server } = renderConsole({
      'POST /api/staff/violations': refuse(422, 'Santri tidak ditemukan'),
    });
    await openKind(user, 'Pelanggaran');
    await user.type(screen.getByLabelText('Pelanggaran'), 'Terlambat apel');
    // The hyphen is dropped and the digits kept, so "1-0" is sent as 10, neither as text nor as a
    // negative number.
    await user.type(screen.getByLabelText('Poin'), '1-0');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    await dismissBox(user, 'Santri tidak ditemukan');
    expect(server.lastBody('POST /api/staff/violations')).toMatchObject({ points: 10 });
    expect(screen.getByLabelText('Pelanggaran')).toHaveValue('Terlambat apel');
  });

  it('approves a pending leave and marks an approved one back, each its own request', async () => {
    // Both leaves belong to Bilal, so the rows differ by status, reason and `requested_by`. Only
    // leave 1 has a requester, which is what makes its row say "diajukan wali".
    const leave = (id: number, status: string) => ({
      id,
      student_id: 2,
      student_name: 'Bilal Hakim',
      type: 'Pulang',
      start_date: '2026-12-16',
      end_date: '2026-12-18',
      reason: id === 1 ? 'Acara keluarga' : 'Berobat',
      status,
      requested_by: id === 1 ? 40 : null,
      returned_on: null,
    });
    // One `:id` route answers both updates, while the bodies are read back by their full paths,
    // which shows that each tap reached its own leave.
    const { user, server } = renderConsole({
      'GET /api/staff/permissions?class_id=3': [leave(1, 'Pending'), leave(2, 'Approved')],
      'PUT /api/staff/permissions/:id': (request: FakeRequest) => ({ id: request.params.id }),
    });
    await user.click(screen.getByRole('button', { name: 'Izin' }));
    const list = await screen.findByRole('region', { name: 'Izin Perlu Ditindak' });
    // The rows keep the server's order. `away` can still be used after the first tap because rows
    // are keyed by leave id and the reload answers the same two leaves.
    const [pending, away] = within(list).getAllByRole('listitem');
    expect(pending).toHaveTextContent('diajukan wali');
    await user.click(within(pending).getByRole('button', { name: 'Setujui' }));
    await dismissBox(user, 'Izin Bilal Hakim disetujui.');
    expect(server.lastBody('PUT /api/staff/permissions/1')).toEqual({ status: 'Approved' });
    await user.click(within(away).getByRole('button', { name: 'Tandai Kembali' }));
    await dismissBox(user, 'tercatat sudah kembali');
    // Marking a return repeats the status "Approved" beside the date, and that date is the held
    // day, not the leave's planned end on the 18th.
    expect(server.lastBody('PUT /api/staff/permissions/2')).toEqual({
      status: 'Approved',
      returned_on: '2026-12-15',
    });
  });

  it('sets a visit under treatment "Sembuh"', async () => {
    const { user, server } = renderConsole({
      'GET /api/staff/health?class_id=3&status=Perawatan': [
        {
          id: 4,
          student_id: 1,
          student_name: 'Ahmad Zaki',
          date: '2026-12-14',
          condition: 'Demam',
          status: 'Perawatan',
        },
        {
          id: 3,
          student_id: 2,
          student_name: 'Bilal Hakim',
          date: '2026-12-01',
          condition: 'Flu',
          status: 'Sembuh',
        },
      ],
      'PUT /api/staff/health/4': { id: 4, status: 'Sembuh' },
    });
    await user.click(screen.getByRole('button', { name: 'Kesehatan' }));
    const list = await screen.findByRole('region', { name: 'Dalam Perawatan' });
    // The fake answer also holds a visit already "Sembuh", so a count of one proves that the
    // screen filters the list itself and does not lean on the query alone.
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    await user.click(within(list).getByRole('button', { name: 'Sembuh' }));
    await dismissBox(user, 'Ahmad Zaki tercatat sembuh.');
    expect(server.lastBody('PUT /api/staff/health/4')).toEqual({ status: 'Sembuh' });
  });

  // The session is `TEACHER`, with role "Ustadz". `queryByRole` is used because it gives null for
  // a missing button where `getByRole` would throw.
  it('shows the announcements to an administrator only', async () => {
    renderConsole();
    expect(screen.queryByRole('button', { name: 'Pengumuman' })).not.toBeInTheDocument();
  });
});
