/*
 * Drives the PIN rows through the whole rendered profile screen, with a fake server behind the
 * API. A test taps a student's row, answers the hidden prompt and then checks the message box that
 * follows and what reached the server. The first group settles which entries may leave the device
 * at all. The second covers the request: failure texts, the lock on a card that is still saving,
 * and a student without a wallet.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { guardianServer, NETWORK_DOWN, refuse } from '../../testing/fakeServer';
import { makeSession, makeStudent } from '../../testing/records';
import { dismissBox, type User } from '../../testing/screenTesting';
import { answerPrompt, renderProfile } from './profileTesting';

/**
 * Wallet ids differ from student ids, so a request built from the student's id would go to
 * /api/wallets/1 instead of /api/wallets/11 and fail the path checks below.
 */
const RIZKI = makeStudent({ id: 1, name: 'Muhammad Rizki', wallet_id: 11 });
const AISYAH = makeStudent({ id: 2, name: 'Aisyah Putri', wallet_id: 12 });
const SESSION = makeSession({ students: [RIZKI, AISYAH] });

/**
 * The button's accessible name joins the student's name and the caption from separate spans, so
 * the pattern allows any or no whitespace between them. The name enters the pattern unescaped: one
 * with a bracket or a dot would need escaping first.
 */
const pinRow = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`${name}\\s*Ubah PIN Transaksi Kartu`) });

/**
 * Waits until the prompt is on screen, so the caller can answer it straight away.
 */
async function tapRow(user: User, name: string) {
  await user.click(pinRow(name));
  return screen.findByRole('dialog');
}

describe('PinCard prompt', () => {
  it('asks for the PIN of the tapped student with a hidden entry', async () => {
    const { user } = renderProfile(guardianServer(), SESSION);
    const prompt = await tapRow(user, 'Aisyah Putri');
    expect(prompt).toHaveTextContent('Masukkan 6 digit PIN baru untuk Aisyah Putri:');
    expect(screen.getByLabelText(/^Masukkan 6 digit PIN/)).toHaveAttribute('type', 'password');
    // Cancelling lets the click handler, which is still awaiting the prompt, finish within this
    // test.
    await answerPrompt(user, null);
  });

  it.each([
    ['cancelled', null],
    ['confirmed empty', ''],
  ])('a prompt %s shows nothing and sends nothing', async (_case, answer) => {
    const { user, server } = renderProfile(guardianServer(), SESSION);
    await tapRow(user, 'Muhammad Rizki');
    await answerPrompt(user, answer);
    // Both answers leave the handler before the six-digit check, so an empty entry must not bring
    // up the message that a too short one gets.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    // The log covers the whole screen, so this also requires the other cards to send nothing while
    // they render.
    expect(server.log).toEqual([]);
  });

  // The entry is tested exactly as typed. A space is not trimmed away, so " 123456" counts as
  // seven characters, and digits of other scripts fall outside 0 to 9.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['six characters with a letter', '12a456'],
    ['six digits after a space', ' 123456'],
    ['six digits before a space', '123456 '],
    ['six digits with a space between', '123 456'],
    ['six non-Latin digits', '١٢٣٤٥٦'],
  ])('%s are refused before any request', async (_case, answer) => {
    const { user, server } = renderProfile(guardianServer(), SESSION);
    await tapRow(user, 'Muhammad Rizki');
    await answerPrompt(user, answer);
    await dismissBox(user, 'PIN harus berupa 6 digit angka!');
    expect(server.log).toEqual([]);
  });

  // The PIN has to stay a string all the way: as a number "012345" would turn into 12345 and
  // "000000" into 0.
  it.each([['012345'], ['000000'], ['987654']])(
    '%s is sent as typed, leading zeros kept, to the student’s wallet',
    async (answer) => {
      const server = guardianServer({ 'POST /api/wallets/:id/pin': { message: 'ok' } });
      const { user } = renderProfile(server, SESSION);
      await tapRow(user, 'Aisyah Putri');
      await answerPrompt(user, answer);
      await dismissBox(user, '✅ PIN berhasil diperbarui!');
      expect(server.post).toHaveBeenCalledTimes(1);
      expect(server.post).toHaveBeenCalledWith('/api/wallets/12/pin', { pin: answer });
    },
  );
});

describe('PinCard request', () => {
  // The 429 answer carries a reason, which replaces the row's own text. The 500 without a reason
  // and the dead network carry none, so both end in the same fallback.
  it.each([
    ['the server reason', refuse(429, 'Terlalu banyak percobaan'), 'Terlalu banyak percobaan'],
    ['the fallback without one', refuse(500), 'Gagal update PIN'],
    ['the fallback without an answer', NETWORK_DOWN, 'Gagal update PIN'],
  ])('a failed request shows %s', async (_case, answer, text) => {
    const server = guardianServer({ 'POST /api/wallets/:id/pin': () => answer });
    const { user } = renderProfile(server, SESSION);
    await tapRow(user, 'Muhammad Rizki');
    await answerPrompt(user, '123456');
    await dismissBox(user, text);
  });

  it('a card whose request still runs waits; another card can be set meanwhile', async () => {
    const server = guardianServer({ 'POST /api/wallets/:id/pin': {} });
    // Holds back the answer for wallet 11 until release is called; wallet 12 is not held, so its
    // later request can finish first.
    const release = server.hold('POST /api/wallets/11/pin');
    const { user } = renderProfile(server, SESSION);
    await tapRow(user, 'Muhammad Rizki');
    await answerPrompt(user, '111111');
    expect(pinRow('Muhammad Rizki')).toBeDisabled();

    await tapRow(user, 'Aisyah Putri');
    await answerPrompt(user, '222222');
    await dismissBox(user, '✅ PIN berhasil diperbarui!');
    // The second card's box is dismissed before the held answer is let go, because both boxes
    // carry the same text and could not be told apart.
    await release();
    await dismissBox(user, '✅ PIN berhasil diperbarui!');
    expect(pinRow('Muhammad Rizki')).toBeEnabled();
    // Calls stand in the order they were sent, not answered: wallet 11 comes first although its
    // answer arrived last.
    expect(server.post.mock.calls).toEqual([
      ['/api/wallets/11/pin', { pin: '111111' }],
      ['/api/wallets/12/pin', { pin: '222222' }],
    ]);
  });

  it('a student without a wallet is told so, and no PIN is asked for', async () => {
    // Only the wallet is overridden, so the name tapped below is the default one of makeStudent.
    const session = makeSession({ students: [makeStudent({ wallet_id: null })] });
    const { user, server } = renderProfile(guardianServer(), session);
    await user.click(pinRow('Muhammad Rizki'));
    await dismissBox(user, 'Santri ini belum memiliki dompet.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(server.log).toEqual([]);
  });
});
