/*
 * Drives LoginScreen as a user would, through labels and buttons, against a fake server whose
 * answers each test picks. renderLogin supplies the server and an onLogin spy, and fillAndSubmit
 * performs one attempt. The tests then look at the request sent, the arguments given to onLogin
 * and what the screen shows while waiting or after a failure.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type FakeServer, fakeServer, NETWORK_DOWN, refuse } from '../testing/fakeServer';
import { makeStudent } from '../testing/records';
import { renderWithApi, type User } from '../testing/screenTesting';
import { LoginScreen } from './LoginScreen';

/**
 * The null role is deliberate input: the expected session further down carries 'Parent' instead.
 */
const answer = {
  token: 'tok-123',
  user: { id: 5, name: 'Siti Aminah', email: 'siti@example.com', phone: null, role: null },
  students: [makeStudent({ id: 9, name: 'Hasan', nis: '2022044', wallet_id: 4 })],
};

function renderLogin(server: FakeServer = fakeServer({ 'POST /api/login': answer })) {
  const onLogin = vi.fn();
  const { user } = renderWithApi(server.api, <LoginScreen onLogin={onLogin} />);
  return { onLogin, user, server };
}

async function fillAndSubmit(user: User, identifier: string, password: string) {
  // An empty argument leaves its field untouched, which is how a test submits an incomplete form.
  if (identifier) await user.type(screen.getByLabelText('Nomor WhatsApp / Email'), identifier);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
}

describe('LoginScreen', () => {
  it('sends the identifier as typed and hands over the session with its token', async () => {
    const { onLogin, server, user } = renderLogin();
    await fillAndSubmit(user, '  siti@example.com ', 'rahasia');

    // The surrounding spaces must survive, since the screen passes the identifier on without
    // trimming.
    expect(server.post).toHaveBeenCalledWith('/api/login', {
      phone: '  siti@example.com ',
      password: 'rahasia',
      app_type: 'walisantri',
    });
    const session = {
      id: 5,
      name: 'Siti Aminah',
      email: 'siti@example.com',
      phone: null,
      role: 'Parent',
      students: answer.students,
    };
    // onLogin runs after the request resolves, so the check is retried until then. The token
    // travels as a second argument and is not part of the session.
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalledWith(session, 'tok-123'));
  });

  it('sends nothing while a field is empty', async () => {
    const { server, user } = renderLogin();
    // The submit handler has no check for empty values; the required attribute on the fields keeps
    // the form from being submitted.
    await fillAndSubmit(user, '081234567890', '');
    expect(server.post).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password')).toBeInvalid();
  });

  it('is busy while the request runs: disabled button reading "Memproses..."', async () => {
    const { server, user } = renderLogin();
    // Held before submitting, so the answer stays pending while the busy state is examined;
    // release lets it through.
    const release = server.hold('POST /api/login');
    await fillAndSubmit(user, '0812', 'x');
    const button = screen.getByRole('button', { name: /Memproses\.\.\./ });
    expect(button).toBeDisabled();
    // A second click during the request must not send a second login, so the count stays at one.
    await user.click(button);
    expect(server.post).toHaveBeenCalledTimes(1);
    await act(() => release());
    // The onLogin spy does not replace the screen, so the button can be seen returning to its idle
    // text.
    expect(await screen.findByRole('button', { name: 'Masuk Aplikasi →' })).toBeEnabled();
  });

  // Each row gives a title part, the failure and the text expected: the server's own message when
  // it sent one, otherwise the screen's fallback.
  it.each([
    [
      'the server message',
      refuse(422, 'Nomor/Email atau password salah'),
      '⚠️ Nomor/Email atau password salah',
    ],
    ['the fallback without a message', refuse(500), '⚠️ Login gagal. Periksa kembali data Anda.'],
    ['the fallback without any answer', NETWORK_DOWN, '⚠️ Login gagal. Periksa kembali data Anda.'],
  ])('a failure shows %s, keeps the fields and stores nothing', async (_case, failure, shown) => {
    const { onLogin, user } = renderLogin(fakeServer({ 'POST /api/login': failure }));
    await fillAndSubmit(user, '0812', 'salah');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('Nomor WhatsApp / Email')).toHaveValue('0812');
    expect(onLogin).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('clears the old error as soon as a new attempt starts', async () => {
    const { server, user } = renderLogin();
    server.fail('POST /api/login', refuse(422, 'Salah'));
    await fillAndSubmit(user, '0812', 'x');
    expect(await screen.findByRole('alert')).toHaveTextContent('Salah');
    // The second attempt is left unanswered, so a missing alert can only come from clearing at the
    // start and not from a later result.
    server.hold('POST /api/login');
    await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('the eye button shows the password without submitting', async () => {
    const { server, user } = renderLogin();
    await user.type(screen.getByLabelText('Password'), 'rahasia');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    // The eye button sits inside the form, so it must not act as a submit button.
    expect(server.post).not.toHaveBeenCalled();
  });
});
