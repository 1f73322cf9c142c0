/*
 * Checks that once signedInFrameReady has resolved, a stored session leads straight to the home
 * screen in the very first render, without a loading screen in between.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { guardianServer } from '../testing/fakeServer';
import { AppShell, signedInFrameReady } from './AppShell';

/**
 * restoreSession accepts this record because name is a string and students is an array.
 */
const session = {
  id: 1,
  name: 'Ahmad Fauzi Rahman',
  role: 'Parent',
  students: [{ id: 1, name: 'Muhammad Rizki Pratama', nis: '2023001', wallet_id: 1 }],
};

describe('a stored session with the signed-in frame loaded first', () => {
  it('draws the home in the first render after the restore: nothing suspends', async () => {
    localStorage.setItem('token', 'tok');
    localStorage.setItem('userSession', JSON.stringify(session));
    // This has to finish before the render, because the assertions below run synchronously.
    await signedInFrameReady();
    render(<AppShell api={guardianServer({}).api} />);
    // No await: a frame that suspended would show the loading screen here instead.
    expect(within(screen.getByRole('banner')).getByText('Selamat Datang')).toBeInTheDocument();
    expect(screen.queryByText('Memuat...')).toBeNull();
  });
});
