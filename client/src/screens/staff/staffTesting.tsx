// Shared by the staff console's tests: a teacher's server with one class and one room.
import type { StaffStudent } from '#staff';
import { fakeServer, type RouteTable } from '../../testing/fakeServer';

export const TEACHER = { id: 7, name: 'Ustadz Hasan', role: 'Ustadz', students: [] };
export const OFFICE = { id: 1, name: 'Admin Lumbarak', role: 'Admin', students: [] };

export const staffStudent = (id: number, name = `Santri ${id}`): StaffStudent => ({
  id,
  nis: `2024${String(id).padStart(3, '0')}`,
  name,
  classroom_id: 3,
  classroom_name: 'Kelas 7A',
  room_id: 5,
  room_name: 'Kamar Abu Bakar',
});

export const ASSIGNMENTS = {
  classes: [{ id: 3, name: 'Kelas 7A' }],
  rooms: [{ id: 5, name: 'Kamar Abu Bakar' }],
};

/**
 * A teacher's server: his class of `students`, his room of one other student. Tests that open
 * the console set the clock to 15 December 2026.
 */
export function staffServer(students: StaffStudent[], routes: RouteTable = {}) {
  return fakeServer({
    'GET /api/staff/assignments': ASSIGNMENTS,
    'GET /api/staff/students?class_id=3': students,
    // The console opens on the attendance of the class, on the tests' day.
    'GET /api/staff/attendance?class_id=3&date=2026-12-15': { entries: [], students },
    'GET /api/staff/students?room_id=5': [staffStudent(99, 'Santri Kamar')],
    'GET /api/staff/permissions?class_id=3': [],
    'GET /api/staff/health?class_id=3&status=Perawatan': [],
    ...routes,
  });
}
