/*
 * Checks through the full shell what the profile screen changes outside itself: header and stored
 * session after a rename, login screen and storage after a logout. Both tests start from a stored
 * session and reach the profile through the bottom navigation. The logout test also replaces the
 * global fetch with one it answers by hand, so it can look at the shell while the request is still
 * open.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../platform/location';
import { guardianServer } from '../testing/fakeServer';
import { makeSession } from '../testing/records';
import { dismissBox } from '../testing/screenTesting';
import { AppShell } from './AppShell';

afterEach(() => vi.restoreAllMocks());

const SESSION = makeSession({ name: 'Ahmad Fauzi Hidayat' });

function signedInShell() {
  localStorage.setItem('token', 'tok-old');
  localStorage.setItem('userSession', JSON.stringify(SESSION));
  const server = guardianServer({
    'GET /api/notifications': [],
    'PUT /api/profile': { id: 1, name: 'Hidayat' },
  });
  const user = userEvent.setup();
  render(<AppShell api={server.api} />);
  return { server, user };
}

/**
 * Returns the logout button: finding it proves the profile is shown, and the logout test clicks it
 * directly.
 */
async function openProfile(user: ReturnType<typeof userEvent.setup>) {
  // The signed-in frame is loaded lazily: the first render may take a while on a busy machine.
  const nav = await screen.findByRole('navigation', { name: 'Navigasi utama' }, { timeout: 5000 });
  await user.click(within(nav).getByRole('button', { name: 'Profil' }));
  return screen.findByRole('button', { name: 'Keluar dari Aplikasi' });
}

describe('ProfileScreen in the shell', () => {
  it('a saved name reaches the header and the stored session at once', async () => {
    const { user } = signedInShell();
    await openProfile(user);
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.clear(screen.getByLabelText('Nama Lengkap'));
    await user.type(screen.getByLabelText('Nama Lengkap'), 'Hidayat');
    await user.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    await dismissBox(user, '✅ Profil berhasil diperbarui');

    // The header shows the first letter of the session's name, so 'A' for 'Ahmad Fauzi Hidayat'
    // has to become 'H' for 'Hidayat'.
    expect(within(screen.getByRole('banner')).getByText('H')).toBeInTheDocument();
    // The server's answer holds just an id and a name, so the other session fields, such as the
    // students, must survive the update.
    expect(JSON.parse(localStorage.getItem('userSession') ?? '')).toEqual({
      ...SESSION,
      name: 'Hidayat',
    });
    expect(localStorage.getItem('token')).toBe('tok-old');
  });

  it('logout shows the login screen at once while the server is still told, and a 401 changes nothing', async () => {
    const { user } = signedInShell();
    const restart = vi.spyOn(appLocation, 'restart').mockImplementation(() => {});
    // Replaced by the promise's own `resolve` once fetch is called, so it has an effect only after
    // the logout click.
    let answerLogout: (response: Response) => void = () => {};
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(
      () =>
        new Promise<Response>((resolve) => {
          answerLogout = resolve;
        }),
    );
    await user.click(await openProfile(user));

    // Read without waiting: the login screen may not depend on the answer, which is still held
    // back.
    expect(screen.getByRole('heading', { name: 'Masuk ke Akun' })).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('userSession')).toBeNull();
    const [url, init] = fetchSpy.mock.calls[0];
    expect([url, init?.method]).toEqual(['/api/logout', 'POST']);
    // The stored token is already gone here, yet the request carries it, so it has to be read
    // before the storage is cleared.
    expect(new Headers(init?.headers).get('Authorization')).toBe('Bearer tok-old');

    answerLogout(new Response('{"message":"Sesi tidak valid"}', { status: 401 }));
    // Lets the promise callbacks that follow the 401 run first; without this pause the checks for
    // no restart and no dialog would pass too early.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(restart).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Masuk ke Akun' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });
});
