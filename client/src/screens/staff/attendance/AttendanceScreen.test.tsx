/*
 * Drives the attendance roster through the whole staff console, with a teacher's session, against
 * a fake server that logs requests and lets a test replace, refuse or hold an answer. The render
 * helper supplies forty students, an empty saved roster and a save that echoes its entries, and a
 * test overrides the routes it cares about. The tests then tap statuses by their accessible names,
 * save, and compare the screen with the logged request and with localStorage. The date is pinned
 * before each test because the default roster route names that day.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, NETWORK_DOWN, refuse } from '../../../testing/fakeServer';
import { dismissBox, renderWithApi, type User } from '../../../testing/screenTesting';
import { StaffConsole } from '../StaffConsole';
import { staffServer, staffStudent, TEACHER } from '../staffTesting';

const SAVE = 'PUT /api/staff/attendance';
const forty = Array.from({ length: 40 }, (_, i) => staffStudent(i + 1));
/**
 * Builds the route of one lesson's read. The default is what the screen asks for on opening: class
 * 3, the pinned day, no subject.
 */
const rosterOf = (lesson = 'class_id=3&date=2026-12-15') => `GET /api/staff/attendance?${lesson}`;

/**
 * Later keys win in the spread, so a test's own routes replace the default roster or save.
 */
function renderConsole(routes = {}) {
  const server = staffServer(forty, {
    [rosterOf()]: { entries: [], students: forty },
    // The hook takes the echoed entries as the lesson's saved statuses, which keeps the rows
    // unchanged once the draft's marks are emptied.
    [SAVE]: (request: FakeRequest) => ({
      entries: (request.body as { entries: unknown[] }).entries,
    }),
    ...routes,
  });
  return { server, ...renderWithApi(server.api, <StaffConsole session={TEACHER} />) };
}

/**
 * Each row is a group named after its student, so a radio looked up within it is told apart from
 * the same label in the other rows.
 */
const rowOf = (name: string) => screen.getByRole('group', { name });
const mark = (user: User, name: string, status: string) =>
  user.click(within(rowOf(name)).getByRole('radio', { name: status }));
const sentEntries = (body: unknown) => (body as { entries: { status: string }[] }).entries;

beforeEach(() => {
  // Fakes Date alone. The timers stay real, since waitFor and the findBy queries poll with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 15 December at 20:00 in Jakarta, already the 16th nowhere yet: the school's day.
  vi.setSystemTime(new Date('2026-12-15T13:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the attendance roster', () => {
  it('opens on the first class and today, everyone Hadir, and saves the whole roster once', async () => {
    const { user, server } = renderConsole({
      [rosterOf('class_id=3&date=2026-12-15&subject_name=Fiqih')]: { entries: [], students: forty },
    });
    await screen.findByRole('group', { name: 'Santri 40' });
    // The roster came in one read, its students with it.
    expect(server.log.filter((route) => route.startsWith('GET '))).toEqual([
      'GET /api/staff/assignments',
      `GET ${rosterOf().slice(4)}`,
    ]);
    expect(screen.getByLabelText('Kelas / Kamar')).toHaveDisplayValue('Kelas 7A');
    expect(screen.getByLabelText('Tanggal')).toHaveValue('2026-12-15');
    expect(screen.getAllByRole('radio', { name: 'Hadir', checked: true })).toHaveLength(40);

    await mark(user, 'Santri 2', 'Alpa');
    await mark(user, 'Santri 5', 'Terlambat');
    // Two taps leave 40 - 2 = 38 Hadir. Sakit and Izin count zero, so the line drops them.
    expect(screen.getByText('Hadir 38 · Alpa 1 · Terlambat 1')).toBeInTheDocument();
    // The blanks are trimmed for the lesson's key, its read and the saved body, so the roster
    // asked for is that of Fiqih. Filling in the subject keeps the two taps made before it.
    await user.type(screen.getByLabelText('Mata Pelajaran'), ' Fiqih ');
    await user.click(screen.getByRole('button', { name: 'Simpan Absensi (40 santri)' }));
    await dismissBox(user, 'Absensi 40 santri tersimpan');

    const sends = server.log.filter((entry) => entry === SAVE);
    expect(sends).toHaveLength(1);
    const body = server.lastBody(SAVE) as Record<string, unknown>;
    expect(body).toMatchObject({ class_id: 3, date: '2026-12-15', subject_name: 'Fiqih' });
    expect(sentEntries(body)).toHaveLength(40);
    // Entries follow the roster's order, so student 2 sits at index 1 and student 5 at index 4.
    expect(sentEntries(body)[1]).toEqual({ student_id: 2, status: 'Alpa' });
    expect(sentEntries(body)[4]).toEqual({ student_id: 5, status: 'Terlambat' });
    expect(sentEntries(body).filter((e) => e.status === 'Hadir')).toHaveLength(38);
    // What was saved stays on screen; nothing is left to survive a reload.
    expect(within(rowOf('Santri 2')).getByRole('radio', { name: 'Alpa' })).toBeChecked();
    expect(localStorage.getItem('draft:staff-attendance')).toBeNull();
  });

  it('leaves a halaqah without a subject, and "Semua Hadir" undoes every tap', async () => {
    const { user, server } = renderConsole();
    await screen.findByRole('group', { name: 'Santri 1' });
    await mark(user, 'Santri 1', 'Sakit');
    await mark(user, 'Santri 3', 'Izin');
    await user.click(screen.getByRole('button', { name: 'Semua Hadir' }));
    // The button writes an explicit Hadir mark for every student rather than emptying the marks,
    // so it would outrank a stored status too.
    expect(screen.getAllByRole('radio', { name: 'Hadir', checked: true })).toHaveLength(40);
    await user.click(screen.getByRole('button', { name: /Simpan Absensi/ }));
    await dismissBox(user, 'tersimpan');
    const body = server.lastBody(SAVE) as Record<string, unknown>;
    // A blank subject leaves the key out of the body; it is not sent as an empty string.
    expect(body).not.toHaveProperty('subject_name');
    expect(sentEntries(body).every((e) => e.status === 'Hadir')).toBe(true);
  });

  it('shows a lesson saved earlier as it was saved', async () => {
    renderConsole({
      [rosterOf()]: { entries: [{ student_id: 7, status: 'Sakit' }], students: forty },
    });
    // No tap is made here: Sakit comes from the saved entries by student id and outranks the Hadir
    // fallback.
    await waitFor(() =>
      expect(within(rowOf('Santri 7')).getByRole('radio', { name: 'Sakit' })).toBeChecked(),
    );
  });

  it('keeps taps not yet saved through a reload and a dropped line, resent under one key', async () => {
    // Shared by both renders, so the sends before and after the reopening can be compared.
    const keys: string[] = [];
    const keyOf = (request: FakeRequest) => keys.push(request.headers['Idempotency-Key']);
    const first = renderConsole({
      [SAVE]: (request: FakeRequest) => {
        keyOf(request);
        throw NETWORK_DOWN;
      },
    });
    await screen.findByRole('group', { name: 'Santri 1' });
    await mark(first.user, 'Santri 4', 'Alpa');
    await first.user.click(screen.getByRole('button', { name: /Simpan Absensi/ }));
    await dismissBox(first.user, 'belum diketahui apakah berhasil');
    // One click gave several sends: the request was repeated before the box came up.
    expect(keys.length).toBeGreaterThan(1);
    // Unmounting drops the React state but leaves localStorage, as a page reload would.
    first.unmount();

    // The app is opened again: the tap is still there, and the save is that same attempt.
    const again = renderConsole({
      [SAVE]: (request: FakeRequest) => {
        keyOf(request);
        return { entries: (request.body as { entries: unknown[] }).entries };
      },
    });
    await waitFor(() =>
      expect(within(rowOf('Santri 4')).getByRole('radio', { name: 'Alpa' })).toBeChecked(),
    );
    expect(screen.getByText(/Belum tersimpan/)).toBeInTheDocument();
    await again.user.click(screen.getByRole('button', { name: /Simpan Absensi/ }));
    await dismissBox(again.user, 'tersimpan');
    // A set of size one means every send, across both renders, carried the same key.
    expect(new Set(keys).size).toBe(1);
    expect(sentEntries(again.server.lastBody(SAVE))[3]).toEqual({ student_id: 4, status: 'Alpa' });
    expect(localStorage.getItem('draft:staff-attendance')).toBeNull();
    expect(localStorage.getItem('moneyAttempts')).toBeNull();
  });

  it('tells a refusal and keeps the roster as it was', async () => {
    const { user } = renderConsole({
      [SAVE]: refuse(422, 'Tanggal tidak boleh melewati hari ini'),
    });
    await screen.findByRole('group', { name: 'Santri 1' });
    await mark(user, 'Santri 9', 'Alpa');
    await user.click(screen.getByRole('button', { name: /Simpan Absensi/ }));
    await dismissBox(user, 'Tanggal tidak boleh melewati hari ini');
    expect(within(rowOf('Santri 9')).getByRole('radio', { name: 'Alpa' })).toBeChecked();
    // The draft is cleared in the success path alone, so after the 422 the tap is still on the
    // device.
    expect(localStorage.getItem('draft:staff-attendance')).toContain('Alpa');
  });

  it('cannot be saved before what was saved of the lesson has arrived', async () => {
    const { user, server } = renderConsole();
    await screen.findByRole('group', { name: 'Santri 40' });
    await mark(user, 'Santri 2', 'Alpa');
    // Another subject whose saved roster is still on its way: sending the whole roster now
    // would write every untouched student as Hadir over what may be stored for it.
    const tafsir = rosterOf('class_id=3&date=2026-12-15&subject_name=Tafsir');
    server.on(tafsir, { entries: [{ student_id: 7, status: 'Sakit' }], students: forty });
    // The read stays unanswered until release is called, which keeps the screen between two
    // lessons of the same place.
    const release = server.hold(tafsir);
    await user.type(screen.getByLabelText('Mata Pelajaran'), 'Tafsir');
    // The students stay drawn while the new subject loads because the place is unchanged, so the
    // button is still there and the same node serves the later checks.
    const save = screen.getByRole('button', { name: 'Simpan Absensi (40 santri)' });
    await waitFor(() => expect(save).toBeDisabled());
    await user.click(save);
    expect(server.log.filter((entry) => entry === SAVE)).toHaveLength(0);

    await release();
    await waitFor(() => expect(save).toBeEnabled());
    // Student 7 was never tapped, so his stored status shows as soon as it arrives; sent before
    // that, he would have gone out as Hadir.
    expect(within(rowOf('Santri 7')).getByRole('radio', { name: 'Sakit' })).toBeChecked();
  });
});
