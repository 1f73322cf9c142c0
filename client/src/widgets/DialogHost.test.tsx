/*
 * Drives the dialog functions as a screen would and answers the resulting boxes by click, key or
 * back gesture, checking what each promise resolves to. The open dialogs live in the platform
 * module rather than in the rendered host, so they outlast a render and each test has to end with
 * none left open. Calls that open or settle a dialog directly run inside act, so the host has
 * rendered the change before the next query.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { currentDialog, dialogs, settleDialog } from '../platform/dialogs';
import { DialogHost } from './DialogHost';

/** The phone's back gesture: the browser goes back one entry. */
async function backGesture() {
  // The listener is added before going back because the browser fires popstate later, not during
  // the call; waiting for it inside act also flushes the updates it causes.
  const landed = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await act(() => landed);
}

describe('message box and hidden prompt', () => {
  it('shows message boxes one at a time and settles each on "OK" or Enter', async () => {
    const user = userEvent.setup();
    render(<DialogHost />);
    const order: string[] = [];
    // Both boxes are requested at once, so the second has to wait until the first is settled.
    act(() => {
      dialogs.alert('Pertama').then(() => order.push('pertama'));
      dialogs.alert('Kedua').then(() => order.push('kedua'));
    });
    const box = await screen.findByRole('alertdialog');
    expect(box).toHaveTextContent('Pertama');
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Kedua');
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(order).toEqual(['pertama', 'kedua']);
  });

  it.each([
    ['Enter', '{Enter}', '123456'],
    ['"OK"', null, '123456'],
    ['Escape', '{Escape}', null],
    ['"Batal"', 'Batal', null],
    ['Enter on a focused "Batal"', 'Enter on Batal', null],
    ['Enter on a focused "OK"', 'Enter on OK', '123456'],
    ['the back gesture', 'back', null],
  ])('the hidden prompt answers on %s', async (_case, action, expected) => {
    const user = userEvent.setup();
    render(<DialogHost />);
    // Stays undefined until the promise settles, so a cancelled prompt (null) differs from one
    // that never answered.
    let answer: string | null | undefined;
    act(() => {
      dialogs.promptSecret('Masukkan PIN baru').then((value) => {
        answer = value;
      });
    });
    const field = await screen.findByLabelText('Masukkan PIN baru');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveFocus();
    await user.type(field, '123456');
    if (action === null) await user.click(screen.getByRole('button', { name: 'OK' }));
    else if (action === 'back') await backGesture();
    else if (action === 'Batal') await user.click(screen.getByRole('button', { name: 'Batal' }));
    else if (action.startsWith('Enter on ')) {
      // "Enter on Batal" is cut to the button name "Batal". Enter there must cancel, although the
      // same key in the field submits the typed PIN.
      screen.getByRole('button', { name: action.slice('Enter on '.length) }).focus();
      await user.keyboard('{Enter}');
    } else await user.keyboard(action);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(answer).toBe(expected);
  });

  it.each([
    ['"OK"', 'OK', true],
    // It opens on "Batal": a stray Enter never closes a campaign.
    ['Enter', '{Enter}', false],
    ['"Batal"', 'Batal', false],
    ['Escape', '{Escape}', false],
    ['the back gesture', 'back', false],
  ])('the question answers on %s', async (_case, action, expected) => {
    const user = userEvent.setup();
    render(<DialogHost />);
    // Undefined until settled, so a refusal (false) cannot be mistaken for a question still open.
    let answer: boolean | undefined;
    act(() => {
      dialogs.confirm('Tutup program ini?').then((value) => {
        answer = value;
      });
    });
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Tutup program ini?');
    expect(screen.getByRole('button', { name: 'Batal' })).toHaveFocus();
    if (action === 'OK' || action === 'Batal') {
      await user.click(screen.getByRole('button', { name: action }));
    } else if (action === 'back') await backGesture();
    else await user.keyboard(action);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(answer).toBe(expected);
  });

  it.each([
    ['message box', () => dialogs.alert('Saldo tidak cukup'), 'alertdialog'],
    ['question', () => dialogs.confirm('Tutup program ini?'), 'alertdialog'],
    ['hidden prompt', () => dialogs.promptSecret('Masukkan PIN baru'), 'dialog'],
  ] as const)('the %s has a name', async (_case, open, role) => {
    render(<DialogHost />);
    // The void keeps the dialog's promise from being returned to act, which would otherwise wait
    // for an answer that comes only when the box is closed below.
    act(() => void open());
    const box = await screen.findByRole(role);
    const text = box.querySelector('p')?.textContent ?? '';
    // The prompt is named simply "PIN" and carries its message as the description; the other two
    // are named by their message.
    if (role === 'dialog') {
      expect(box).toHaveAccessibleName('PIN');
      expect(box).toHaveAccessibleDescription(text);
    } else expect(box).toHaveAccessibleName(text);
    // Settles whatever is open while the host is still mounted, leaving the shared queue empty for
    // the next case.
    act(() => {
      while (currentDialog()) settleDialog(null);
    });
  });
});
