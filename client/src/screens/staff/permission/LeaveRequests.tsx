/*
 * Shows the leaves of one class or room that still wait for staff, and sends the change each
 * button stands for. Loaded leaves pass through `needsTap`, then `tapsOf` turns each one's status
 * into buttons, and a tapped button carries its own request body and success words to `onTap`.
 * After a success the list is loaded again, so a leave moves on or drops out by what the server
 * then says.
 */
import { useState } from 'react';
import type { PermissionUpdateRequest, StaffPermissionListEntry } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { listStaffPermissions, updatePermission } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { useLoad } from '../../../api/useLoad';
import { schoolToday } from '../../../platform/clock';
import { formatDate } from '../../../widgets/format';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { type Place, queryOf } from '../staffRules';

/**
 * The shared look without a background colour, which each tap adds through `look`.
 */
const BUTTON = 'rounded-xl px-3 py-2 text-sm font-bold text-white disabled:bg-slate-300';

/** The leaves that still need a tap: pending ones to decide, approved ones not yet back. */
const needsTap = (leave: StaffPermissionListEntry) =>
  leave.status === 'Pending' || (leave.status === 'Approved' && !leave.returned_on);

/**
 * One button and all that follows from it. `change` is sent as it stands, and `told` ends the
 * success message: "disetujui" gives "Izin Bilal Hakim disetujui."
 */
interface Tap {
  label: string;
  change: PermissionUpdateRequest;
  told: string;
  look: string;
}

/**
 * Counts on `needsTap` having run first: whatever is not "Pending" is taken for an approved leave
 * that is not back. A rejected leave passed in here would wrongly offer "Tandai Kembali", so a new
 * status must be handled in both functions.
 */
function tapsOf(leave: StaffPermissionListEntry): Tap[] {
  if (leave.status === 'Pending') {
    return [
      {
        label: 'Setujui',
        change: { status: 'Approved' },
        told: 'disetujui',
        look: 'bg-emerald-700',
      },
      { label: 'Tolak', change: { status: 'Rejected' }, told: 'ditolak', look: 'bg-rose-600' },
    ];
  }
  // The return is dated with the school's today, worked out when the row renders, not when the
  // button is pressed.
  return [
    {
      label: 'Tandai Kembali',
      change: { status: 'Approved', returned_on: schoolToday() },
      told: 'tercatat sudah kembali',
      look: 'bg-slate-700',
    },
  ];
}

/**
 * Holds no state. The tap is handed back together with its leave, so the parent can use one
 * handler for all rows and all buttons.
 */
function LeaveRow(props: {
  leave: StaffPermissionListEntry;
  busy: boolean;
  onTap: (leave: StaffPermissionListEntry, tap: Tap) => void;
}) {
  const { leave, busy, onTap } = props;
  return (
    <li className="rounded-2xl border border-slate-100 bg-white p-3 shadow-sm">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="font-bold text-slate-800 break-words">{leave.student_name}</p>
          <p className="text-sm text-slate-700 break-words">{leave.reason}</p>
          <p className="text-xs text-slate-500">
            {leave.type || 'Pulang'} · {formatDate(leave.start_date)} – {formatDate(leave.end_date)}
            {leave.requested_by ? ' · diajukan wali' : ''}
          </p>
        </div>
        <span className="rounded-full bg-amber-50 px-2.5 py-1 text-2xs font-bold uppercase text-amber-800">
          {leave.status}
        </span>
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        {tapsOf(leave).map((tap) => (
          <button
            key={tap.label}
            type="button"
            disabled={busy}
            onClick={() => onTap(leave, tap)}
            className={`${BUTTON} ${tap.look}`}
          >
            {tap.label}
          </button>
        ))}
      </div>
    </li>
  );
}

/** The class's or room's leaves that need deciding or a return marked. */
export function LeaveRequests({ place, refresh }: { place: Place; refresh: number }) {
  const api = useApi();
  const [leaves, setLeaves] = useState<StaffPermissionListEntry[]>([]);
  // The query names only the place, so leaves of every status may come back and the filter picks
  // those to act on. An approved leave with a `returned_on` date is left out; one without it
  // stays.
  const load = useLoad(
    () => listStaffPermissions(api, queryOf(place)),
    (all) => setLeaves(all.filter(needsTap)),
    { what: 'the leaves to decide', key: `${place.key}|${refresh}` },
  );
  // Shared by all rows: while one change is under way, no other leave can be decided.
  const { busy, run } = useGuardedAction();
  const onTap = (leave: StaffPermissionListEntry, tap: Tap) =>
    void run({
      request: (progress) => updatePermission(api, leave.id, tap.change, progress),
      failureText: 'Perubahan izin belum tersimpan. Silakan coba lagi.',
      successText: () => `✅ Izin ${leave.student_name} ${tap.told}.`,
      // An approved request is expected back from this load with "Tandai Kembali" in place of its
      // two buttons, since it still has no return date.
      afterSuccess: () => load.reload(),
    });
  // Also true until the first answer arrives, so the section appears only once there is something
  // to tap.
  if (leaves.length === 0) return null;
  return (
    <section aria-label="Izin Perlu Ditindak">
      <SectionHeader title="Izin Perlu Ditindak" />
      <ul className="grid gap-2 lg:grid-cols-2">
        {leaves.map((leave) => (
          <LeaveRow key={leave.id} leave={leave} busy={busy} onTap={onTap} />
        ))}
      </ul>
    </section>
  );
}
