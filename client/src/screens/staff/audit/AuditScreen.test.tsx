/*
 * Opens the audit trail through the staff console against a fake server and checks its wording,
 * its filter and its paging. The fixtures are one removal, one correction and a hundred older
 * writes, arranged so that the filtered table fills exactly one page and leaves one entry for the
 * next. The last test renders the console with a teacher's session and expects the office's
 * buttons to be absent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuditEntry } from '#staff';
import { renderWithApi } from '../../../testing/screenTesting';
import { StaffConsole } from '../StaffConsole';
import { OFFICE, staffServer, TEACHER } from '../staffTesting';

/**
 * A removal has no row after it, so the screen prints the old values alone, without a deletion and
 * insertion pair.
 */
const removal: AuditEntry = {
  id: 250,
  user_id: 7,
  user_name: 'Ust. Hamzah Maulana',
  created_at: '2026-12-15T02:30:00.000Z',
  table_name: 'tahfidz_entries',
  row_id: 31,
  action: 'delete',
  before: { id: 31, student_id: 1, content: 'Al-Mulk 1-31', status: 'Lancar' },
  after: null,
};
/**
 * Only status differs between before and after. The equal date is there to show that unchanged
 * fields are left out.
 */
const correction: AuditEntry = {
  ...removal,
  id: 249,
  table_name: 'attendances',
  row_id: 11,
  action: 'update',
  before: { id: 11, status: 'Alpa', date: '2026-12-14' },
  after: { id: 11, status: 'Sakit', date: '2026-12-14' },
};
/** Older writes, ids 200 down to 101: with the correction, a full page of 100 and one more. */
const older = Array.from(
  { length: 100 },
  (_, i): AuditEntry => ({
    ...correction,
    id: 200 - i,
    row_id: 1000 + i,
    action: 'create',
    before: null,
  }),
);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-15T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * The filtered first page is the correction plus ids 200 to 102, 1 + 99 = 100 entries. Its last
 * id, 102, becomes before_id, and that route answers with the one entry left, id 101.
 */
function renderAudit() {
  const server = staffServer([], {
    'GET /api/admin/audit': [removal, correction],
    'GET /api/admin/audit?table=attendances': [correction, ...older.slice(0, 99)],
    'GET /api/admin/audit?table=attendances&before_id=102': [older[99]],
  });
  return { server, ...renderWithApi(server.api, <StaffConsole session={OFFICE} />) };
}

describe('the audit trail', () => {
  it('tells who changed what and when, with the row before and after', async () => {
    const { user } = renderAudit();
    await user.click(screen.getByRole('button', { name: 'Riwayat' }));
    const trail = await screen.findByRole('list', { name: 'Riwayat Perubahan' });
    // The list keeps the server's order, so the removal comes first.
    const [removed, changed] = within(trail).getAllByRole('listitem');
    expect(removed).toHaveTextContent('Dihapus: Tahfidz #31');
    expect(removed).toHaveTextContent('oleh Ust. Hamzah Maulana');
    expect(removed).toHaveTextContent('15 Des 2026');
    expect(removed).toHaveTextContent('content: Al-Mulk 1-31');
    expect(changed).toHaveTextContent('Diubah: Absensi #11');
    // The roles come from the del and ins elements, which are drawn when an entry has both a
    // before and an after.
    expect(within(changed).getByRole('deletion')).toHaveTextContent('Alpa');
    expect(within(changed).getByRole('insertion')).toHaveTextContent('Sakit');
    // The date did not change, so it is not told.
    expect(changed).not.toHaveTextContent('date');
    // Two entries are fewer than a page of 100, so nothing older is offered.
    expect(screen.queryByRole('button', { name: 'Muat yang lebih lama' })).not.toBeInTheDocument();
  });

  it("shows one kind, and a full page's older writes under it on request", async () => {
    const { user, server } = renderAudit();
    await user.click(screen.getByRole('button', { name: 'Riwayat' }));
    await screen.findByRole('list', { name: 'Riwayat Perubahan' });
    await user.selectOptions(screen.getByLabelText('Jenis data'), 'Absensi');
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(100));
    await user.click(screen.getByRole('button', { name: 'Muat yang lebih lama' }));
    // The older page is added below the first one: 100 + 1 = 101 rows.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(101));
    expect(server.log).toContain('GET /api/admin/audit?table=attendances&before_id=102');
    // The last fixture has i = 99, hence row 1000 + 99 = 1099.
    expect(screen.getAllByRole('listitem').at(-1)).toHaveTextContent('Absensi #1099');
    // One came of a page of a hundred: the trail's end.
    expect(screen.queryByRole('button', { name: 'Muat yang lebih lama' })).not.toBeInTheDocument();
  });

  it("is the office's alone", () => {
    renderWithApi(staffServer([]).api, <StaffConsole session={TEACHER} />);
    for (const label of ['Riwayat', 'Penugasan', 'Pengumuman']) {
      expect(screen.queryByRole('button', { name: label })).not.toBeInTheDocument();
    }
    // A button the teacher does have shows that the console was drawn, so the absences above do
    // not come from an empty screen.
    expect(screen.getByRole('button', { name: 'Santri' })).toBeInTheDocument();
  });
});
