import { useState } from 'react';
import type { StaffStudent } from '#staff';
import { useApi } from '../../api/ApiClient';
import { getStaffAssignments, listPlaceStudents } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { type Place, placesOf, queryOf } from './staffRules';

/** The classes and rooms of the signed-in staff member (every one for an administrator). */
export function useStaffPlaces() {
  const api = useApi();
  const [places, setPlaces] = useState<Place[] | null>(null);
  const load = useLoad(
    () => getStaffAssignments(api),
    (assignments) => setPlaces(placesOf(assignments)),
    { what: "the staff member's assignments" },
  );
  return { places, load };
}

/** The active students of one class or room, in one request. */
export function usePlaceStudents(place: Place | undefined) {
  const api = useApi();
  const [loaded, setLoaded] = useState<{ key: string; list: StaffStudent[] } | null>(null);
  const key = place?.key;
  const load = useLoad(
    async () => ({
      key: key as string,
      list: await listPlaceStudents(api, queryOf(place as Place)),
    }),
    setLoaded,
    { what: 'the students of a class or room', key, enabled: place !== undefined },
  );
  // Another class's list is never shown under this one's name, nor saved for it.
  const students = loaded && loaded.key === key ? loaded.list : null;
  return { students, load };
}
