// The profile screen as its tests render it: the shell's session held in state, its inputs spies.
import { screen, within } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import type { UserSession } from '#records';
import { type FakeServer, guardianServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/records';
import { renderWithApi, type User } from '../../testing/screenTesting';
import { ProfileScreen } from './ProfileScreen';

export function renderProfile(server: FakeServer = guardianServer(), session = makeSession()) {
  const onLogout = vi.fn();
  const onSessionUpdate = vi.fn();
  const onNavigate = vi.fn();
  // Like the shell, the screen is given the updated session back.
  function Shell() {
    const [current, setCurrent] = useState<UserSession>(session);
    const update = (next: UserSession) => {
      onSessionUpdate(next);
      setCurrent(next);
    };
    return (
      <ProfileScreen
        session={current}
        onLogout={onLogout}
        onSessionUpdate={update}
        onNavigate={onNavigate}
      />
    );
  }
  const view = renderWithApi(server.api, <Shell />);
  return { ...view, server, onLogout, onSessionUpdate, onNavigate };
}

/** Answers the hidden prompt that is on screen: `null` taps "Batal". */
export async function answerPrompt(user: User, answer: string | null) {
  const prompt = await screen.findByRole('dialog');
  if (answer === null) {
    await user.click(within(prompt).getByRole('button', { name: 'Batal' }));
    return prompt;
  }
  if (answer !== '')
    await user.type(within(prompt).getByLabelText(/^Masukkan 6 digit PIN/), answer);
  await user.click(within(prompt).getByRole('button', { name: 'OK' }));
  return prompt;
}
