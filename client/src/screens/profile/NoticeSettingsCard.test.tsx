/*
 * Tests the notification settings card as a guardian uses it, against a fake server that holds one
 * settings record. `renderCard` sets up the server and the card, `openCard` unfolds it, and the
 * small finders below look up controls by their accessible names. The tests then check both what
 * was sent and what the card shows afterwards, including a refused change and a failed first load.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NotificationSettings } from '#records';
import {
  type FakeRequest,
  type FakeServer,
  fakeServer,
  NETWORK_DOWN,
  refuse,
} from '../../testing/fakeServer';
import { dismissBox, renderWithApi } from '../../testing/screenTesting';
import { NoticeSettingsCard } from './NoticeSettingsCard';

const SETTINGS = '/api/notification-settings';
/**
 * The usual starting record. All three switches are on, so turning one off is a visible change,
 * and with `counter` at 'each' the hour field stays hidden until a test picks the daily summary.
 */
const CHOSEN: NotificationSettings = {
  counter: 'each',
  counter_hour: 19,
  low_balance: true,
  bills: true,
  school: true,
};

/**
 * The card against a server that keeps what it is sent, unless it refuses; `failLoad`: how the
 * first load fails, with no answer or an error.
 */
function renderCard(
  start: NotificationSettings = CHOSEN,
  { refusePut = false, failLoad = undefined as Parameters<FakeServer['fail']>[1] | undefined } = {},
) {
  // Held per render, so one test's changes never reach the next. A refused PUT throws before the
  // assignment, which leaves the old record in place.
  let held = start;
  const server = fakeServer({
    [`GET ${SETTINGS}`]: () => held,
    [`PUT ${SETTINGS}`]: ({ body }: FakeRequest) => {
      if (refusePut) throw refuse(500);
      held = body as NotificationSettings;
      return held;
    },
  });
  // Must be set before rendering, so that the failure is already waiting when the card makes its
  // first request.
  if (failLoad) server.fail(`GET ${SETTINGS}`, failLoad);
  return { server, ...renderWithApi(server.api, <NoticeSettingsCard />) };
}

/** The card opened, as the guardian taps its title. */
async function openCard(...args: Parameters<typeof renderCard>) {
  const view = renderCard(...args);
  // Checked before the tap: a folded card must not have sent any request.
  expect(view.server.log).toEqual([]);
  await view.user.click(screen.getByRole('button', { name: /Pilihan Notifikasi/ }));
  return view;
}

const card = () => screen.getByRole('region', { name: 'Pilihan Notifikasi' });
/**
 * A pattern, because a radio's name is its whole label, hint included: "Setiap transaksi" is only
 * the start of it. The find queries wait for the control, since the settings arrive after the card
 * opens.
 */
const counterChoice = (name: string) => screen.findByRole('radio', { name: new RegExp(name) });
/**
 * A plain string must match the whole name, so this works only while a switch is named by its
 * label without the hint.
 */
const switchOf = (name: string) => screen.findByRole('switch', { name });

describe('NoticeSettingsCard', () => {
  it("shows the server's choice: how the counter's charges come and each kind's switch", async () => {
    // One switch starts off, so a card that ignored the server's record and showed them all on
    // would fail here.
    await openCard({ ...CHOSEN, bills: false });
    expect(await counterChoice('Setiap transaksi')).toBeChecked();
    expect(await switchOf('Saldo menipis')).toHaveAttribute('aria-checked', 'true');
    expect(await switchOf('Tagihan')).toHaveAttribute('aria-checked', 'false');
    expect(await switchOf('Kabar sekolah')).toHaveAttribute('aria-checked', 'true');
    // The hour belongs to the summary alone.
    expect(within(card()).queryByLabelText('Jam ringkasan')).not.toBeInTheDocument();
  });

  it('chooses the daily summary and its hour, each sent whole', async () => {
    const { server, user } = await openCard();
    await user.click(await counterChoice('Ringkasan harian'));
    expect(server.put).toHaveBeenLastCalledWith(SETTINGS, { ...CHOSEN, counter: 'daily' });
    const hour = await screen.findByLabelText('Jam ringkasan');
    expect(hour).toHaveValue('19');
    await user.selectOptions(hour, '20.00 WIB');
    // The daily choice made before must still be in this second request, which shows that a change
    // builds on the last saved settings and not on those first loaded.
    expect(server.put).toHaveBeenLastCalledWith(SETTINGS, {
      ...CHOSEN,
      counter: 'daily',
      counter_hour: 20,
    });
    expect(await counterChoice('Ringkasan harian')).toBeChecked();
    expect(screen.getByLabelText('Jam ringkasan')).toHaveValue('20');
  });

  it.each([
    ['Saldo menipis', 'low_balance'],
    ['Tagihan', 'bills'],
    ['Kabar sekolah', 'school'],
  ] as const)('turns %s off, and on again', async (name, key) => {
    const { server, user } = await openCard();
    await user.click(await switchOf(name));
    expect(server.put).toHaveBeenLastCalledWith(SETTINGS, { ...CHOSEN, [key]: false });
    expect(await switchOf(name)).toHaveAttribute('aria-checked', 'false');
    await user.click(await switchOf(name));
    // The second tap restores the starting record, so the request must equal `CHOSEN` in full.
    expect(server.put).toHaveBeenLastCalledWith(SETTINGS, CHOSEN);
    expect(await switchOf(name)).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps the saved choice shown when a change is refused, and says so', async () => {
    const { user } = await openCard(CHOSEN, { refusePut: true });
    await user.click(await counterChoice('Tidak dikirim'));
    await dismissBox(user, 'Pengaturan notifikasi gagal disimpan. Silakan coba lagi.');
    // The radios follow the saved settings, not the tap, so the earlier choice is still the
    // checked one once the message is dismissed.
    expect(await counterChoice('Setiap transaksi')).toBeChecked();
    expect(await counterChoice('Tidak dikirim')).not.toBeChecked();
  });

  it.each([
    ['for want of a network', NETWORK_DOWN, 'Tidak ada koneksi internet'],
    ['for a server error', refuse(500), 'Pilihan notifikasi belum dapat dimuat'],
  ])('offers to try again when the choice could not be loaded %s', async (_c, failLoad, told) => {
    const { user } = await openCard(CHOSEN, { failLoad });
    expect(await screen.findByRole('alert')).toHaveTextContent(told);
    // No switch may appear before there are settings, as it would show a state the server never
    // gave.
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await counterChoice('Setiap transaksi')).toBeChecked();
  });
});
