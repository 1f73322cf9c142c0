import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { type ApiClient, ApiContext, ApiError } from '../api/ApiClient';
import { LoginScreen } from './LoginScreen';

const answer = {
  token: 'tok-123',
  user: { id: 5, name: 'Siti Aminah', email: 'siti@example.com', phone: null, role: null },
  students: [{ id: 9, name: 'Hasan', nis: '2022044', wallet_id: 4 }],
};

function renderLogin(post: ReturnType<typeof vi.fn>) {
  const onLogin = vi.fn();
  render(
    <ApiContext.Provider value={{ post } as unknown as ApiClient}>
      <LoginScreen onLogin={onLogin} />
    </ApiContext.Provider>,
  );
  return { onLogin, user: userEvent.setup() };
}

async function fillAndSubmit(
  user: ReturnType<typeof userEvent.setup>,
  identifier: string,
  password: string,
) {
  if (identifier) await user.type(screen.getByLabelText('Nomor WhatsApp / Email'), identifier);
  if (password) await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
}

describe('LoginScreen', () => {
  it('sends the identifier as typed and hands over the session with its token', async () => {
    const post = vi.fn(async () => answer);
    const { onLogin, user } = renderLogin(post);
    await fillAndSubmit(user, '  siti@example.com ', 'rahasia');

    expect(post).toHaveBeenCalledWith('/api/login', {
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
    expect(onLogin).toHaveBeenCalledWith(session, 'tok-123');
  });

  it('sends nothing while a field is empty', async () => {
    const post = vi.fn();
    const { user } = renderLogin(post);
    await fillAndSubmit(user, '081234567890', '');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Password')).toBeInvalid();
  });

  it('is busy while the request runs: disabled button reading "Memproses..."', async () => {
    let release: (value: unknown) => void = () => {};
    const post = vi.fn(
      () =>
        new Promise((resolve) => {
          release = resolve;
        }),
    );
    const { user } = renderLogin(post);
    await fillAndSubmit(user, '0812', 'x');
    const button = screen.getByRole('button', { name: /Memproses\.\.\./ });
    expect(button).toBeDisabled();
    await user.click(button);
    expect(post).toHaveBeenCalledTimes(1);
    release(answer);
    expect(await screen.findByRole('button', { name: 'Masuk Aplikasi →' })).toBeEnabled();
  });

  it.each([
    [
      'the server message',
      new ApiError(422, { message: 'Nomor/Email atau password salah' }),
      '⚠️ Nomor/Email atau password salah',
    ],
    [
      'the fallback without a message',
      new ApiError(500, {}),
      '⚠️ Login gagal. Periksa kembali data Anda.',
    ],
    [
      'the fallback without any answer',
      new ApiError(undefined, undefined),
      '⚠️ Login gagal. Periksa kembali data Anda.',
    ],
  ])('a failure shows %s, keeps the fields and stores nothing', async (_case, failure, shown) => {
    const post = vi.fn(async () => {
      throw failure;
    });
    const { onLogin, user } = renderLogin(post);
    await fillAndSubmit(user, '0812', 'salah');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('Nomor WhatsApp / Email')).toHaveValue('0812');
    expect(onLogin).not.toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('clears the old error as soon as a new attempt starts', async () => {
    let attempt = 0;
    const post = vi.fn(() => {
      attempt += 1;
      return attempt === 1
        ? Promise.reject(new ApiError(422, { message: 'Salah' }))
        : new Promise(() => {});
    });
    const { user } = renderLogin(post);
    await fillAndSubmit(user, '0812', 'x');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('the eye button shows the password without submitting', async () => {
    const post = vi.fn();
    const { user } = renderLogin(post);
    await user.type(screen.getByLabelText('Password'), 'rahasia');
    await user.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    expect(post).not.toHaveBeenCalled();
  });
});
