import type { UserSession } from '#records';
import type { StaffAssignments } from '#staff';
import type { PlaceQuery } from '../../api/endpoints';

/** A teacher or dormitory supervisor: his accounts see the staff console, not the guardian's. */
export const STAFF_ROLE = 'Ustadz';
export const ADMIN_ROLE = 'Admin';

export const isStaffMember = (session: Pick<UserSession, 'role'>) => session.role === STAFF_ROLE;
export const isAdmin = (session: Pick<UserSession, 'role'>) => session.role === ADMIN_ROLE;

/** A class or a room the staff member writes for; `key` names it in a picker and a draft. */
export interface Place {
  key: string;
  kind: 'class' | 'room';
  id: number;
  name: string;
}

/** The classes first, then the rooms, as the assignments list them. */
export function placesOf(assignments: StaffAssignments): Place[] {
  return [
    ...assignments.classes.map((c) => ({ key: `class:${c.id}`, kind: 'class' as const, ...c })),
    ...assignments.rooms.map((r) => ({ key: `room:${r.id}`, kind: 'room' as const, ...r })),
  ];
}

export const queryOf = (place: Place): PlaceQuery =>
  place.kind === 'class' ? { class_id: place.id } : { room_id: place.id };

/** The place a key names, else the first one: where a screen opens. */
export const placeOf = (places: readonly Place[], key: string | null): Place | undefined =>
  places.find((place) => place.key === key) ?? places[0];

/** A text field's value as a body sends it: trimmed, and left out when empty. */
export const optionalText = (text: string): string | undefined => text.trim() || undefined;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
