// A teacher signs in to the staff console; an administrator reaches it from the profile.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { schoolToday } from '../platform/clock';
import { ASSIGNMENTS, staffStudent } from '../screens/staff/staffTesting';
import { guardianServer } from '../testing/fakeServer';
import { makeSession } from '../testing/records';
import { AppShell } from './AppShell';

// Both modules are loaded before the first test. A dynamic import of them during a test then
// resolves from the module cache and does not use up the one second that findBy queries wait by
// default.
beforeAll(() =>
  Promise.all([import('../screens/staff/StaffScreen'), import('../screens/staff/StaffConsole')]),
);

const zaki = [staffStudent(1, 'Ahmad Zaki')];
/**
 * Each key is the method, path and query string of a request. The attendance key takes its date
 * from schoolToday() once, when this module loads, so both tests share the same day.
 */
const staffRoutes = {
  'GET /api/staff/assignments': ASSIGNMENTS,
  'GET /api/staff/students?class_id=3': zaki,
  // The roster opens on the class and the school's today, its students in the same answer.
  [`GET /api/staff/attendance?class_id=3&date=${schoolToday()}`]: { entries: [], students: zaki },
};

/**
 * Both storage entries have to be there before the render, because restoreSession returns null
 * when either is missing. The empty students array still counts as a session record: the check
 * asks for an array, not for a filled one. Only the role differs between the two tests.
 */
function restore(role: string) {
  localStorage.setItem('token', 'tok');
  localStorage.setItem(
    'userSession',
    JSON.stringify(makeSession({ role, name: 'Ustadz Hasan', students: [] })),
  );
  const server = guardianServer(staffRoutes);
  render(<AppShell api={server.api} />);
  return { server, user: userEvent.setup() };
}

describe('the staff console in the shell', () => {
  it('is a teacher’s whole frame: his roster, no guardian tabs, no notification watch', async () => {
    const { server } = restore('Ustadz');
    expect(await screen.findByRole('heading', { name: 'Catatan Santri' })).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: 'Ahmad Zaki' })).toBeInTheDocument();
    // The absences are checked after the roster has appeared. Asked earlier, they would also hold
    // on a screen that had not finished loading.
    expect(screen.queryByRole('navigation', { name: 'Navigasi utama' })).not.toBeInTheDocument();
    expect(server.log).not.toContain('GET /api/notifications');
    expect(screen.queryByRole('button', { name: 'Pengumuman' })).not.toBeInTheDocument();
  });

  it('opens for an administrator from the profile, announcements included, and back leads there', async () => {
    const { user } = restore('Admin');
    const tabs = await screen.findByRole('navigation', { name: 'Navigasi utama' });
    await user.click(within(tabs).getByRole('button', { name: 'Profil' }));
    await user.click(await screen.findByRole('button', { name: /Catatan Santri/ }));
    expect(await screen.findByRole('group', { name: 'Ahmad Zaki' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pengumuman' }));
    expect(screen.getByRole('form', { name: 'Tulis Pengumuman' })).toBeInTheDocument();
    // The staffConsole view has 'profile' as its back target in navigation.ts; a view without an
    // entry there falls back to 'home'.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('button', { name: /Catatan Santri/ })).toBeInTheDocument();
  });
});
