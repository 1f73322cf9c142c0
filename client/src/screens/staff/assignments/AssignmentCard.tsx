/*
 * Lets the user tick the classes and rooms of one account and saves both lists in a single
 * request. The ticks live in the card's state, started from the account; the checkbox groups only
 * display them and report the id that was clicked. Each click produces a new sorted list, which is
 * compared with the account's own to decide whether there is anything to save. After a success the
 * updated account goes to the parent through onSaved.
 */
import { useState } from 'react';
import type { StaffAccount, StaffAssignments, StaffPlace } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { saveStaffAssignments } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { AttemptNotice } from '../../../widgets/AttemptNotice';
import { Card } from '../../../widgets/Card';
import { PrimaryButton } from '../../../widgets/PrimaryButton';

/**
 * Keeps no ticks of its own. With no places it shows a sentence built from the legend, so 'Kelas'
 * reads 'Sekolah belum punya kelas.'
 */
function PlaceChoices(props: {
  legend: string;
  /**
   * Has to differ by account and by kind of place, because a class and a room can share a number.
   * For account 7, class 3 becomes 'assignments-7-class-3' and room 3 'assignments-7-room-3', so
   * each label reaches its own checkbox.
   */
  idPrefix: string;
  places: readonly StaffPlace[];
  chosen: readonly number[];
  onToggle: (id: number) => void;
}) {
  const { legend, idPrefix, places, chosen, onToggle } = props;
  return (
    <fieldset className="min-w-0">
      <legend className="mb-2 text-sm font-bold text-slate-700">{legend}</legend>
      {places.length === 0 ? (
        <p className="text-sm text-slate-500">Sekolah belum punya {legend.toLowerCase()}.</p>
      ) : (
        <div className="grid gap-2 sm:grid-cols-2">
          {places.map((place) => {
            const id = `${idPrefix}-${place.id}`;
            return (
              <label
                key={place.id}
                htmlFor={id}
                className="flex min-w-0 cursor-pointer items-center gap-2 rounded-xl border border-slate-200 px-3 py-2 text-sm text-slate-700"
              >
                <input
                  id={id}
                  type="checkbox"
                  checked={chosen.includes(place.id)}
                  onChange={() => onToggle(place.id)}
                  className="h-4 w-4 shrink-0 accent-emerald-700"
                />
                <span className="break-words">{place.name}</span>
              </label>
            );
          })}
        </div>
      )}
    </fieldset>
  );
}

/**
 * Returns a new array and leaves the given one alone, as React state requires. From [3, 8],
 * toggling 5 gives [3, 5, 8] and toggling 3 gives [8]. The numeric comparison is needed because
 * the default sort would put 10 before 9.
 */
const toggled = (ids: readonly number[], id: number) =>
  ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id].sort((a, b) => a - b);

/** One ustadz's classes and rooms, ticked and saved as a whole. */
export function AssignmentCard(props: {
  account: StaffAccount;
  school: StaffAssignments;
  onSaved: (account: StaffAccount) => void;
}) {
  const { account, school, onSaved } = props;
  const api = useApi();
  // The account is read only when the card is first mounted. A later account does not reset the
  // ticks by itself; the parent does that by giving the card a new key.
  const [classIds, setClassIds] = useState(account.class_ids);
  const [roomIds, setRoomIds] = useState(account.room_ids);
  const { busy, attempt, run } = useGuardedAction();
  // Compares position by position, so it relies on both lists being in ascending order. Starting
  // from [3, 5], unticking and reticking 3 gives [5] and then [3, 5], which counts as unchanged.
  const same = (a: readonly number[], b: readonly number[]) =>
    a.length === b.length && a.every((id, i) => id === b[i]);
  const changed = !same(classIds, account.class_ids) || !same(roomIds, account.room_ids);

  const save = () =>
    run({
      request: (progress) =>
        saveStaffAssignments(api, account.id, { class_ids: classIds, room_ids: roomIds }, progress),
      failureText: 'Penugasan belum tersimpan. Silakan coba lagi.',
      successText: () => `✅ Penugasan ${account.name} tersimpan.`,
      // The server's answer is spread last, so its lists win over the ticks that were sent; those
      // fill in where the answer has none.
      afterSuccess: (answer) =>
        onSaved({ ...account, class_ids: classIds, room_ids: roomIds, ...answer }),
    });

  const headingId = `assignments-${account.id}`;
  return (
    <Card>
      <section aria-labelledby={headingId} className="space-y-4">
        <div className="min-w-0">
          <h3 id={headingId} className="break-words font-extrabold text-slate-800">
            {account.name}
          </h3>
          <p className="break-words text-xs text-slate-500">
            {[account.email, account.phone].filter(Boolean).join(' · ')}
          </p>
        </div>
        <PlaceChoices
          legend="Kelas"
          idPrefix={`${headingId}-class`}
          places={school.classes}
          chosen={classIds}
          onToggle={(id) => setClassIds((ids) => toggled(ids, id))}
        />
        <PlaceChoices
          legend="Kamar"
          idPrefix={`${headingId}-room`}
          places={school.rooms}
          chosen={roomIds}
          onToggle={(id) => setRoomIds((ids) => toggled(ids, id))}
        />
        <AttemptNotice attempt={attempt} />
        <PrimaryButton type="button" onClick={() => void save()} disabled={!changed} busy={busy}>
          Simpan Penugasan
        </PrimaryButton>
      </section>
    </Card>
  );
}
