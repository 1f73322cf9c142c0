/*
 * Drives the name card through the rendered profile screen, with a fake server answering the
 * requests. Each test renders the screen with the same saved session, opens edit mode, types and
 * saves or cancels, then checks three places: the page, the body the server received and the
 * session passed to `onSessionUpdate`. The tests find elements by their Indonesian labels and
 * button texts, so changing a text in the card means changing it here too.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { guardianServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { makeSession } from '../../testing/records';
import { dismissBox, type User } from '../../testing/screenTesting';
import { renderProfile } from './profileTesting';

/**
 * The starting session of every test. Expected sessions are spelled as `{ ...SAVED, name }`, which
 * also checks that a save leaves the other fields as they were.
 */
const SAVED = makeSession({ name: 'Ahmad Fauzi Hidayat' });

/**
 * Needs the card in view mode, since only that mode has a button named "Edit". The heading check
 * makes a test stop here if the form did not open.
 */
async function openEdit(user: User) {
  await user.click(screen.getByRole('button', { name: 'Edit' }));
  expect(screen.getByRole('heading', { name: 'Edit Profil' })).toBeInTheDocument();
}

/**
 * The helpers are functions so that each use looks the element up afresh: leaving and reopening
 * edit mode mounts new fields, and a stored element would be a detached one.
 */
const nameField = () => screen.getByLabelText('Nama Lengkap');
const passwordField = () => screen.getByLabelText('Password Baru');
/**
 * Matches both texts of the submit button, so the same helper finds it before, during and after a
 * save.
 */
const save = () => screen.getByRole('button', { name: /Simpan Perubahan|Menyimpan\.\.\./ });

describe('NameCard modes', () => {
  it('"Batal" leaves edit mode sending nothing and keeps what was typed for next time', async () => {
    const { user, server } = renderProfile(guardianServer(), SAVED);
    // In view mode the label is a plain paragraph, not a field's label, so the name is read from
    // the element right after it.
    expect(screen.getByText('Nama Lengkap').nextSibling).toHaveTextContent('Ahmad Fauzi Hidayat');
    await openEdit(user);
    expect(nameField()).toHaveValue('Ahmad Fauzi Hidayat');
    // `type` appends to what a field holds, so the old name has to be cleared first.
    await user.clear(nameField());
    await user.type(nameField(), 'Ahmad F. Hidayat');
    await user.type(passwordField(), 'rahasia-baru');
    await user.click(screen.getByRole('button', { name: 'Batal' }));

    expect(screen.queryByRole('heading', { name: 'Edit Profil' })).not.toBeInTheDocument();
    // The card is back to the session's name although a different one was typed: a cancelled entry
    // must not look saved.
    expect(screen.getByText('Nama Lengkap').nextSibling).toHaveTextContent('Ahmad Fauzi Hidayat');
    await openEdit(user);
    expect(nameField()).toHaveValue('Ahmad F. Hidayat');
    expect(passwordField()).toHaveValue('rahasia-baru');
    // An empty log covers the whole test: opening, typing, cancelling and reopening made no
    // request at all.
    expect(server.log).toEqual([]);
  });

  it('the password is hidden until the eye button shows it', async () => {
    const { user } = renderProfile(guardianServer(), SAVED);
    await openEdit(user);
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(passwordField()).toHaveAttribute('placeholder', 'Kosongkan jika tidak ingin ganti');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Sembunyikan password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('NameCard save', () => {
  it('sends the name and an empty password, updates the session, then returns to view mode', async () => {
    const server = guardianServer({ 'PUT /api/profile': { id: 1, name: 'Ahmad F. Hidayat' } });
    const { user, onSessionUpdate } = renderProfile(server, SAVED);
    await openEdit(user);
    await user.clear(nameField());
    await user.type(nameField(), 'Ahmad F. Hidayat');
    await user.click(save());

    expect(server.put).toHaveBeenCalledWith('/api/profile', {
      name: 'Ahmad F. Hidayat',
      password: '',
    });
    // The shell has the new session while the message is still up.
    expect(await screen.findByRole('alertdialog')).toBeInTheDocument();
    // Checked before the box is dismissed, which pins the order: session first, then the message,
    // then the return to view mode.
    expect(onSessionUpdate).toHaveBeenCalledWith({ ...SAVED, name: 'Ahmad F. Hidayat' });
    await dismissBox(user, '✅ Profil berhasil diperbarui');

    expect(screen.queryByRole('heading', { name: 'Edit Profil' })).not.toBeInTheDocument();
    // View mode and the account card both draw the name from the session, so these two lines show
    // that the updated session came back down to them.
    expect(screen.getByText('Nama Lengkap').nextSibling).toHaveTextContent('Ahmad F. Hidayat');
    expect(screen.getByRole('region', { name: 'Akun' })).toHaveTextContent('Ahmad F. Hidayat');
  });

  it('clears the new password after a save, and sends it as typed', async () => {
    const server = guardianServer({ 'PUT /api/profile': {} });
    const { user } = renderProfile(server, SAVED);
    await openEdit(user);
    // The spaces at both ends are the point: a trimmed password would differ from the one the
    // guardian typed.
    await user.type(passwordField(), ' kata sandi ');
    await user.click(save());
    expect(server.lastBody('PUT /api/profile')).toEqual({
      name: 'Ahmad Fauzi Hidayat',
      password: ' kata sandi ',
    });
    await dismissBox(user, '✅ Profil berhasil diperbarui');
    await openEdit(user);
    // A successful save empties the password entry, whereas "Batal" keeps it, as the first test
    // shows.
    expect(passwordField()).toHaveValue('');
  });

  // Both cases type "  Ahmad  ". When the answer names "Ahmad", that name goes into the session;
  // when the answer is empty, the typed text goes in with its spaces.
  it.each([
    ['the name the server stored', { name: 'Ahmad' }, 'Ahmad'],
    ['the typed name when the answer names none', {}, '  Ahmad  '],
  ])('the new session carries %s', async (_case, answer, stored) => {
    const server = guardianServer({ 'PUT /api/profile': answer });
    const { user, onSessionUpdate } = renderProfile(server, SAVED);
    await openEdit(user);
    await user.clear(nameField());
    await user.type(nameField(), '  Ahmad  ');
    await user.click(save());
    await dismissBox(user, '✅ Profil berhasil diperbarui');
    expect(onSessionUpdate).toHaveBeenCalledWith({ ...SAVED, name: stored });
  });

  it('sends an empty name as it is: the server answers for it', async () => {
    const server = guardianServer({
      'PUT /api/profile': refuse(422, 'Nama tidak boleh kosong'),
    });
    const { user, onSessionUpdate } = renderProfile(server, SAVED);
    await openEdit(user);
    await user.clear(nameField());
    await user.click(save());
    // The card makes no check of its own for an empty name; the request goes out and the refusal's
    // text is what the guardian reads.
    expect(server.lastBody('PUT /api/profile')).toEqual({ name: '', password: '' });
    await dismissBox(user, 'Nama tidak boleh kosong');
    expect(onSessionUpdate).not.toHaveBeenCalled();
  });

  // A reason sent by the server is shown word for word. A 500 without a reason and a failed
  // connection both end in the same fallback text.
  it.each([
    [
      'the server reason',
      refuse(422, 'Password minimal 8 karakter'),
      'Password minimal 8 karakter',
    ],
    ['the fallback without one', refuse(500), 'Gagal memperbarui profil.'],
    ['the fallback without an answer', NETWORK_DOWN, 'Gagal memperbarui profil.'],
  ])('a refused save shows %s and keeps edit mode and both entries', async (_c, answer, text) => {
    const server = guardianServer({ 'PUT /api/profile': () => answer });
    const { user, onSessionUpdate } = renderProfile(server, SAVED);
    await openEdit(user);
    await user.clear(nameField());
    await user.type(nameField(), 'Nama Baru');
    await user.type(passwordField(), 'pendek');
    await user.click(save());
    await dismissBox(user, text);

    // The failed save must leave everything ready for another try: form open, both entries intact,
    // session untouched.
    expect(screen.getByRole('heading', { name: 'Edit Profil' })).toBeInTheDocument();
    expect(nameField()).toHaveValue('Nama Baru');
    expect(passwordField()).toHaveValue('pendek');
    expect(onSessionUpdate).not.toHaveBeenCalled();
    // The button has its idle text back and is enabled, so the busy state ends after a failure as
    // well.
    expect(save()).toHaveTextContent('Simpan Perubahan');
    expect(save()).toBeEnabled();
  });

  it('reads "Menyimpan..." and is disabled while the save runs; a second submit sends nothing', async () => {
    const server = guardianServer({ 'PUT /api/profile': {} });
    // The hold must be in place before the click: it keeps the answer back, so the busy state
    // lasts long enough to be checked.
    const release = server.hold('PUT /api/profile');
    const { user } = renderProfile(server, SAVED);
    await openEdit(user);
    await user.click(save());
    expect(save()).toHaveTextContent('Menyimpan...');
    expect(save()).toBeDisabled();
    // Enter in the field submits the form even while the button is disabled.
    await user.type(nameField(), '{Enter}');
    await release();
    await dismissBox(user, '✅ Profil berhasil diperbarui');
    // Counted after the held answer was released and the box dismissed, so a second request sent
    // at any point before that would show up here.
    expect(server.put).toHaveBeenCalledTimes(1);
  });
});
