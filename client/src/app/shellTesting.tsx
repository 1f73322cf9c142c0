// The signed-in shell of one guardian with one student, for tests that walk its screens.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeDetail } from '../screens/student/recordsTesting';
import { guardianServer, type RouteTable } from '../testing/fakeServer';
import { makeBill, makeSession, makeStudent } from '../testing/records';
import { AppShell } from './AppShell';

const student = makeStudent({ id: 1, name: 'Muhammad Rizki Pratama' });

/**
 * Renders the shell with a stored session; the answers of its student, bills and logout, and
 * any `routes` more.
 */
export function signedInShell(routes: RouteTable = {}) {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userSession', JSON.stringify(makeSession({ students: [student] })));
  const server = guardianServer({
    'GET /api/students/1': makeDetail({ name: 'Muhammad Rizki Pratama' }),
    'GET /api/bills': [makeBill({ category_name: 'SPP Desember' })],
    'POST /api/logout': {},
    ...routes,
  });
  render(<AppShell api={server.api} />);
  return userEvent.setup();
}

export const header = () => screen.getByRole('banner');
export const tabs = () => screen.getByRole('navigation', { name: 'Navigasi utama' });
