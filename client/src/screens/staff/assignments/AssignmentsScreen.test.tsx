/*
 * Opens the assignments from the staff console and works one card against a fake server. The save
 * handler is supplied by each test, so one can accept and echo the lists while the other refuses
 * them. Together they check what is sent and what the card shows afterwards.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffAccount } from '#staff';
import { type FakeRequest, refuse } from '../../../testing/fakeServer';
import { dismissBox, renderWithApi } from '../../../testing/screenTesting';
import { StaffConsole } from '../StaffConsole';
import { OFFICE, staffServer } from '../staffTesting';

/**
 * One class and no rooms, so a single save can cover both an untick and a new tick.
 */
const HAMZAH: StaffAccount = {
  id: 7,
  name: 'Ust. Hamzah Maulana',
  email: 'ustadz@lumbarak.sch.id',
  phone: null,
  role: 'Ustadz',
  class_ids: [3],
  room_ids: [],
};
const SAVE = 'PUT /api/admin/staff/7/assignments';

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so the waiting queries still work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-15T03:00:00Z'));
});
afterEach(() => vi.useRealTimers());

function renderAssignments(save: (request: FakeRequest) => unknown) {
  // The admin account is in the answer so that the test can see it being left out of the cards.
  const server = staffServer([], {
    'GET /api/admin/staff': [
      { ...HAMZAH, id: 1, name: 'Admin Lumbarak', role: 'Admin', class_ids: [], room_ids: [] },
      HAMZAH,
    ],
    [SAVE]: save,
  });
  return { server, ...renderWithApi(server.api, <StaffConsole session={OFFICE} />) };
}

describe("the staff's assignments", () => {
  it("ticks an ustadz's classes and rooms and saves them whole, once", async () => {
    // Gathers one key for each save that reaches the handler; a length of 1 at the end means the
    // click sent a single request.
    const keys: string[] = [];
    const { user, server } = renderAssignments((request) => {
      keys.push(request.headers['Idempotency-Key']);
      // The body is spread over the account, so the answer holds the lists just sent.
      return { ...HAMZAH, ...(request.body as object) };
    });
    await user.click(screen.getByRole('button', { name: 'Penugasan' }));
    const card = await screen.findByRole('region', { name: 'Ust. Hamzah Maulana' });
    // An administrator reaches everyone: he has no card.
    expect(screen.queryByRole('region', { name: 'Admin Lumbarak' })).not.toBeInTheDocument();
    expect(within(card).getByRole('checkbox', { name: 'Kelas 7A' })).toBeChecked();
    const save = within(card).getByRole('button', { name: 'Simpan Penugasan' });
    expect(save).toBeDisabled();

    await user.click(within(card).getByRole('checkbox', { name: 'Kelas 7A' }));
    await user.click(within(card).getByRole('checkbox', { name: 'Kamar Abu Bakar' }));
    await user.click(save);
    await dismissBox(user, 'Penugasan Ust. Hamzah Maulana tersimpan.');
    expect(server.lastBody(SAVE)).toEqual({ class_ids: [], room_ids: [5] });
    expect(keys).toHaveLength(1);
    // Looked up again because the changed lists give the card a new key: React replaces the old
    // element, and the one found earlier is no longer on the page.
    const saved = screen.getByRole('region', { name: 'Ust. Hamzah Maulana' });
    expect(within(saved).getByRole('checkbox', { name: 'Kamar Abu Bakar' })).toBeChecked();
    expect(within(saved).getByRole('checkbox', { name: 'Kelas 7A' })).not.toBeChecked();
    expect(within(saved).getByRole('button', { name: 'Simpan Penugasan' })).toBeDisabled();
  });

  it('tells a refusal and keeps the ticks', async () => {
    const { user } = renderAssignments(() => {
      throw refuse(422, 'Ada kamar yang tidak dikenal');
    });
    await user.click(screen.getByRole('button', { name: 'Penugasan' }));
    const card = await screen.findByRole('region', { name: 'Ust. Hamzah Maulana' });
    await user.click(within(card).getByRole('checkbox', { name: 'Kamar Abu Bakar' }));
    await user.click(within(card).getByRole('button', { name: 'Simpan Penugasan' }));
    await dismissBox(user, 'Ada kamar yang tidak dikenal');
    // The element found earlier still serves here: a refused save changes no account, so the card
    // keeps its key and its ticks.
    expect(within(card).getByRole('checkbox', { name: 'Kamar Abu Bakar' })).toBeChecked();
  });
});
