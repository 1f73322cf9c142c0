// The home screen as its tests render it, the shell's two callbacks being spies.
import { vi } from 'vitest';
import { type FakeServer, guardianServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/records';
import { renderWithApi } from '../../testing/screenTesting';
import { HomeScreen } from './HomeScreen';

export function renderHome(server: FakeServer = guardianServer(), session = makeSession()) {
  const onSelectStudent = vi.fn();
  const onTabChange = vi.fn();
  renderWithApi(
    server.api,
    <HomeScreen session={session} onSelectStudent={onSelectStudent} onTabChange={onTabChange} />,
  );
  return { onSelectStudent, onTabChange };
}
