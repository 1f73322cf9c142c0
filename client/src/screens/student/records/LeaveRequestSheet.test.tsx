/*
 * Runs the leave request through the permission log as a guardian would, against a fake server.
 * The first test covers the plain path: a bad period is refused, then corrected, sent and reported
 * back to the owner of the records. The second loses the answer, closes the view and opens it
 * again, to show that the typed request and its idempotency key both outlive the component. The
 * clock is fixed because the form's starting date is today's.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, fakeServer, NETWORK_DOWN } from '../../../testing/fakeServer';
import { makeStudent } from '../../../testing/records';
import { dismissBox, renderWithApi } from '../../../testing/screenTesting';
import { PermissionLogView } from './PermissionLogView';

/**
 * The same string registers the fake answer and later finds the recorded body, so both have to use
 * this one constant.
 */
const REQUEST = 'POST /api/permissions';
const student = makeStudent({ id: 11, name: 'Muhammad Rizki Pratama' });

/**
 * Each call builds a new server that accepts the request by default. A test wanting another answer
 * has to replace the handler with server.on before it submits.
 */
function renderLog() {
  const server = fakeServer({ [REQUEST]: { id: 5, status: 'Pending' } });
  const onRecordsChanged = vi.fn();
  const view = renderWithApi(
    server.api,
    <PermissionLogView data={[]} student={student} onRecordsChanged={onRecordsChanged} />,
  );
  return { server, onRecordsChanged, ...view };
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the waits in user events and in the sending code
  // still run out by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-15T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('a guardian asking for a leave', () => {
  it('files type, dates and reason, and reads the records again', async () => {
    const { user, server, onRecordsChanged } = renderLog();
    await user.click(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await user.click(screen.getByRole('radio', { name: 'Keluar' }));
    // One day before the prefilled start of 2026-12-15, so the message appears and the button is
    // locked.
    await user.type(screen.getByLabelText('Sampai Tanggal'), '2026-12-14');
    expect(screen.getByRole('alert')).toHaveTextContent('tidak boleh sebelum tanggal mulai');
    expect(screen.getByRole('button', { name: 'Kirim Permohonan' })).toBeDisabled();
    await user.clear(screen.getByLabelText('Sampai Tanggal'));
    await user.type(screen.getByLabelText('Sampai Tanggal'), '2026-12-17');
    // The surrounding spaces are deliberate: the body expected below has the reason trimmed.
    await user.type(screen.getByLabelText('Alasan'), ' Khitanan adik ');
    await user.click(screen.getByRole('button', { name: 'Kirim Permohonan' }));
    await dismissBox(user, 'Permohonan izin terkirim');
    // The start date was never typed; it is the form's default, taken from the fixed clock.
    expect(server.lastBody(REQUEST)).toEqual({
      student_id: 11,
      type: 'Keluar',
      start_date: '2026-12-15',
      end_date: '2026-12-17',
      reason: 'Khitanan adik',
    });
    expect(onRecordsChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Ajukan Izin' })).not.toBeInTheDocument();
  });

  it('keeps a request whose answer never came, to be sent again under the same key', async () => {
    const keys: string[] = [];
    // Collects the key of every send, across both servers, for the comparison at the end.
    const keyOf = (request: FakeRequest) => keys.push(request.headers['Idempotency-Key']);
    const first = renderLog();
    first.server.on(REQUEST, (request: FakeRequest) => {
      keyOf(request);
      throw NETWORK_DOWN;
    });
    await first.user.click(screen.getByRole('button', { name: 'Ajukan Izin' }));
    await first.user.type(screen.getByLabelText('Sampai Tanggal'), '2026-12-16');
    await first.user.type(screen.getByLabelText('Alasan'), 'Sakit gigi');
    await first.user.click(screen.getByRole('button', { name: 'Kirim Permohonan' }));
    await dismissBox(first.user, 'belum diketahui apakah berhasil');
    // An unknown outcome must not count as filed, so the records are not read again.
    expect(first.onRecordsChanged).not.toHaveBeenCalled();
    first.unmount();

    // Opened again later: the request is still typed, and sending it is the same attempt.
    const again = renderLog();
    // The second render has its own server, so its handler must record keys too.
    again.server.on(REQUEST, (request: FakeRequest) => {
      keyOf(request);
      return { id: 6, status: 'Pending' };
    });
    await again.user.click(screen.getByRole('button', { name: 'Ajukan Izin' }));
    expect(screen.getByLabelText('Alasan')).toHaveValue('Sakit gigi');
    await again.user.click(screen.getByRole('button', { name: 'Kirim Permohonan' }));
    await dismissBox(again.user, 'Permohonan izin terkirim');
    // One send per submit would give exactly two keys. More than two shows that the sending was
    // also repeated within a submit, and the next check that all of them carried one key.
    expect(keys.length).toBeGreaterThan(2);
    expect(new Set(keys).size).toBe(1);
    // Once the server has accepted the request, the stored draft must be gone, or the next leave
    // would open with the old text.
    expect(localStorage.getItem('draft:leave-request-11')).toBeNull();
  });
});
