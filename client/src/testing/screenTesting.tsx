// Shared by the screens' tests: a screen rendered with a fake server and the message box host.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { type ApiClient, ApiContext } from '../api/ApiClient';
import { DialogHost } from '../widgets/DialogHost';

export type User = ReturnType<typeof userEvent.setup>;

/** Renders a screen as the shell would, with `api` as its server and the message boxes live. */
export function renderWithApi(api: ApiClient, screenElement: ReactNode) {
  const user = userEvent.setup();
  const view = render(
    <ApiContext.Provider value={api}>
      {screenElement}
      <DialogHost />
    </ApiContext.Provider>,
  );
  return { user, ...view };
}

/** Dismisses the message box on screen, after checking its text. */
export async function dismissBox(user: User, text: string) {
  expect(await screen.findByRole('alertdialog')).toHaveTextContent(text);
  await user.click(screen.getByRole('button', { name: 'OK' }));
}

/** A promise the test settles by hand, to hold an answer back. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
