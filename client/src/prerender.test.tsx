/*
 * Checks the handover of the login page from static markup to the running app. A page is put
 * together from the rendered login markup and the real boot script, the test then types or submits
 * while React is absent, and hydration over the same container follows. What counts afterwards is
 * the request the fake server received and the token in localStorage. Pages, roots and the boot
 * script's global are shared through the document and window, so each test relies on the cleanup
 * after the one before.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootScript } from '../build/prerenderLogin';
import { appRoot } from './appRoot';
import { homeBoot, loginBoot, renderLoginPage } from './prerender';
import { fakeServer } from './testing/fakeServer';
import { makeStudent } from './testing/records';

const answer = {
  token: 'tok-built',
  user: { id: 5, name: 'Siti Aminah', email: 'siti@example.com', phone: null, role: 'Parent' },
  students: [makeStudent({ id: 9, name: 'Hasan' })],
};

let root: Root | undefined;
// Unmounting comes before the body is emptied, so React takes down its own nodes. A token left in
// localStorage would give the next page a stored session, and an unreleased hold would outlast its
// form.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
  localStorage.clear();
  const page = window as { __portalHeldLogin?: { release: () => boolean } };
  page.__portalHeldLogin?.release();
  delete page.__portalHeldLogin;
});

/** The page as the build writes it: the login screen's markup and its boot script run. */
function builtPage(): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = renderLoginPage();
  document.body.append(container);
  const boot = bootScript({
    entry: '/assets/index.js',
    entryPreloads: [],
    signedInPreloads: [],
    otherScreensPreloads: [],
    home: homeBoot(),
    login: loginBoot(),
  });
  // Scripts set through innerHTML do not run, so the boot script is run by hand.
  new Function(boot)();
  return container;
}

/**
 * Hydrates with the same `true` that renderLoginPage passes to appRoot, so both trees match. React
 * reports a mismatch it recovers from through onRecoverableError; the async act lets effects and
 * settled promises finish first.
 */
async function takeOver(
  container: HTMLElement,
  server = fakeServer({ 'POST /api/login': answer }),
) {
  const onRecoverableError = vi.fn();
  await act(async () => {
    root = hydrateRoot(container, appRoot(server.api, true), { onRecoverableError });
  });
  return { server, onRecoverableError };
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

describe('the login screen drawn at build time', () => {
  it('holds the whole form, its button on, and the app takes it over as it stands', async () => {
    const container = builtPage();
    expect(screen.getByRole('heading', { name: 'Masuk ke Akun' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'LMBK Logo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Masuk Aplikasi/ })).toBeEnabled();
    // Taken before hydration: a redrawn form would look alike but be another object.
    const form = container.querySelector('form');

    const { onRecoverableError } = await takeOver(container);
    expect(onRecoverableError).not.toHaveBeenCalled();
    // The same elements, not a second drawing.
    expect(container.querySelector('form')).toBe(form);
    expect(screen.getByRole('button', { name: /Masuk Aplikasi/ })).toBeEnabled();
  });

  it('sends what was typed before the app took over, exactly as typed', async () => {
    const container = builtPage();
    // Assigning `value` fires no input event, so the app has to read the text from the field
    // itself. The leading space shows that nothing trims it.
    field('login-phone').value = ' siti@example.com';
    field('login-password').value = 'rahasia';
    const { server } = await takeOver(container);

    await userEvent.setup().click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
    expect(server.post).toHaveBeenCalledWith('/api/login', {
      phone: ' siti@example.com',
      password: 'rahasia',
      app_type: 'walisantri',
    });
    await waitFor(() => expect(localStorage.getItem('token')).toBe('tok-built'));
  });

  it.each([
    ['an Enter in the password field', ['enter']],
    ['a tap on the button', ['tap']],
    ['an Enter, then a tap', ['enter', 'tap']],
  ] as const)('acts once on %s given before the app took over', async (_, sendings) => {
    const container = builtPage();
    const user = userEvent.setup();
    await user.type(field('login-phone'), 'siti@example.com');
    await user.type(field('login-password'), 'rahasia');
    const submitted = vi.fn();
    container.querySelector('form')?.addEventListener('submit', submitted);
    for (const sending of sendings) {
      if (sending === 'enter') await user.type(field('login-password'), '{Enter}');
      else await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
    }
    // Held: the browser never sent the form itself.
    expect(submitted).not.toHaveBeenCalled();

    const { server } = await takeOver(container);
    // The token is stored only after the login was answered, so the count below is taken after
    // that. Enter plus tap still makes one post.
    await waitFor(() => expect(localStorage.getItem('token')).toBe('tok-built'));
    expect(server.post).toHaveBeenCalledTimes(1);
    expect(server.post).toHaveBeenCalledWith('/api/login', {
      phone: 'siti@example.com',
      password: 'rahasia',
      app_type: 'walisantri',
    });
  });

  it('keeps typing that goes on after the take-over', async () => {
    const container = builtPage();
    field('login-phone').value = '0812';
    const { server } = await takeOver(container);

    const user = userEvent.setup();
    // Typing appends: "0812" and "34" give "081234", whereas a field emptied by hydration would
    // send "34".
    await user.type(field('login-phone'), '34');
    await user.type(field('login-password'), 'rahasia');
    await user.click(screen.getByRole('button', { name: /Masuk Aplikasi/ }));
    expect(server.post).toHaveBeenCalledWith(
      '/api/login',
      expect.objectContaining({ phone: '081234' }),
    );
  });
});
