// Where the focus is after each change of screen: on the new title, back on the opener.
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeSession } from '../testing/records';
import { header, signedInShell, tabs } from './shellTesting';

// Loading the frame up front keeps its import time out of the waits in the tests.
beforeAll(() => import('./SignedInFrame'));

const title = (name: string) => within(header()).findByRole('heading', { level: 1, name });

/**
 * Takes a function rather than an element, so that each retry looks the element up again and a
 * node replaced by a render in between is not held on to.
 */
async function expectFocusOn(element: () => HTMLElement) {
  await waitFor(() => expect(element()).toHaveFocus(), { timeout: 3000 });
}

describe('focus on a change of screen', () => {
  it('goes to the title of each new screen, and back to the control that opened it', {
    timeout: 15_000,
  }, async () => {
    const user = signedInShell();
    await expectFocusOn(() => within(header()).getByRole('heading', { level: 1 }));

    // Looked up anew on each call, because the home screen is left and shown again before the last
    // check, and the first card node may be gone by then.
    const card = () => screen.getByRole('button', { name: /Muhammad Rizki Pratama/ });
    await screen.findByRole('button', { name: /Muhammad Rizki Pratama/ }, { timeout: 5000 });
    await user.click(card());
    const profileTitle = await title('Muhammad Rizki Pratama');
    await expectFocusOn(() => profileTitle);

    await user.click(await screen.findByRole('button', { name: 'Tahfidz' }));
    const recordTitle = await title('Laporan Tahfidz');
    await expectFocusOn(() => recordTitle);

    await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
    await title('Muhammad Rizki Pratama');
    await expectFocusOn(() => screen.getByRole('button', { name: 'Tahfidz' }));

    await user.click(within(header()).getByRole('button', { name: 'Kembali' }));
    await within(header()).findByText('Selamat Datang');
    await expectFocusOn(card);
  });

  it('goes to the title when a tab is chosen, even though the tab keeps its place', async () => {
    const user = signedInShell();
    await within(header()).findByText('Selamat Datang');
    // The clicked tab stays in the document and would keep the focus by itself, so the title gets
    // it only if the shell moves it.
    await user.click(within(tabs()).getByRole('button', { name: 'Tagihan' }));
    const billsTitle = await title('Tagihan');
    await expectFocusOn(() => billsTitle);
  });

  it('never leaves the focus on the page when the focused control goes away', async () => {
    signedInShell();
    const homeTitle = await title(makeSession().name);
    const stray = document.createElement('button');
    // Added outside React, so its removal changes no view.
    screen.getByRole('main').append(stray);
    stray.focus();
    // Removing the focused element drops the focus to the body; the shell has to notice this
    // without any navigation.
    await act(async () => stray.remove());
    await expectFocusOn(() => homeTitle);
  });
});
