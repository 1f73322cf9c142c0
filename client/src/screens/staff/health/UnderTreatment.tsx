/*
 * Lists the open visits of one place and lets staff close each with a single tap. A load fills
 * `visits`, a tap sends the new status, and its success triggers the same load again. The list is
 * never edited locally, so what is shown is what the server last answered.
 */
import { useState } from 'react';
import type { StaffHealthListEntry } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { listStaffHealthVisits, updateHealthVisit } from '../../../api/endpoints';
import { useGuardedAction } from '../../../api/useGuardedAction';
import { useLoad } from '../../../api/useLoad';
import { formatDate } from '../../../widgets/format';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { type Place, queryOf } from '../staffRules';

/** The visits of a class or room still under treatment, each with its "Sembuh" tap. */
/** `refresh` changes when a visit was saved, so the list is asked for again. */
export function UnderTreatment({ place, refresh }: { place: Place; refresh: number }) {
  const api = useApi();
  const [visits, setVisits] = useState<StaffHealthListEntry[]>([]);
  // The key joins the place and the save count, for instance "class:3|1", so that either a change
  // of place or a new save makes it different. The status is checked again on the answer, so a
  // visit that is already "Sembuh" gets no row even if the server sends one.
  const load = useLoad(
    () => listStaffHealthVisits(api, queryOf(place), 'Perawatan'),
    (all) => setVisits(all.filter((visit) => visit.status === 'Perawatan')),
    { what: 'the visits under treatment', key: `${place.key}|${refresh}` },
  );
  // One `busy` serves the entire list, so while one visit is being updated the buttons of the
  // others are disabled too.
  const { busy, run } = useGuardedAction();
  const healed = (visit: StaffHealthListEntry) =>
    run({
      request: (progress) => updateHealthVisit(api, visit.id, { status: 'Sembuh' }, progress),
      failureText: 'Status belum tersimpan. Silakan coba lagi.',
      successText: () => `✅ ${visit.student_name} tercatat sembuh.`,
      // Runs only after a success; after a failure the visit keeps its row and can be tapped
      // again.
      afterSuccess: () => load.reload(),
    });
  // Covers both no open visits and a first load that has not answered, so no empty heading flashes
  // up. It must stay below the hooks, which React needs to run in the same order on every render.
  if (visits.length === 0) return null;
  return (
    <section aria-label="Dalam Perawatan">
      <SectionHeader title="Dalam Perawatan" />
      <ul className="space-y-2">
        {visits.map((visit) => (
          <li
            key={visit.id}
            className="flex items-center justify-between gap-3 rounded-2xl border border-slate-100 bg-white p-3 shadow-sm"
          >
            <div className="min-w-0">
              <p className="truncate font-bold text-slate-800">{visit.student_name}</p>
              <p className="truncate text-xs text-slate-500">
                {visit.condition} · {formatDate(visit.date)}
              </p>
            </div>
            <button
              type="button"
              disabled={busy}
              onClick={() => void healed(visit)}
              className="shrink-0 rounded-xl bg-emerald-700 px-3 py-2 text-sm font-bold text-white hover:bg-emerald-800 disabled:bg-slate-300"
            >
              Sembuh
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
