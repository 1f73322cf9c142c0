// The student record entries of these tests, one factory each: a plausible entry that a test
// changes only in the fields its case is about; and the ways the tests find what a view shows.
import { screen, within } from '@testing-library/react';
import type {
  AttendanceEntry,
  ClassHistoryEntry,
  HealthEntry,
  PermissionEntry,
  ReportEntry,
  RoomHistoryEntry,
  StudentDetail,
  TahfidzEntry,
  ViolationEntry,
} from '#records';

export const makeTahfidz = (overrides: Partial<TahfidzEntry> = {}): TahfidzEntry => ({
  id: 1,
  date: '2026-12-10',
  type: 'Setoran',
  content: "An-Naba' 1-20",
  status: 'Lancar',
  note: null,
  ...overrides,
});

export const makePermission = (overrides: Partial<PermissionEntry> = {}): PermissionEntry => ({
  id: 1,
  type: 'Pulang',
  start_date: '2026-12-16',
  end_date: '2026-12-17',
  reason: 'Acara keluarga',
  status: 'Approved',
  ...overrides,
});

export const makeAttendance = (overrides: Partial<AttendanceEntry> = {}): AttendanceEntry => ({
  id: 1,
  date: '2026-12-14',
  status: 'Hadir',
  subject_name: 'Fiqih',
  ...overrides,
});

export const makeViolation = (overrides: Partial<ViolationEntry> = {}): ViolationEntry => ({
  id: 1,
  date: '2026-12-09',
  violation_name: 'Terlambat sholat berjamaah',
  points: 10,
  penalty: 'Membersihkan masjid',
  note: null,
  ...overrides,
});

export const makeReport = (overrides: Partial<ReportEntry> = {}): ReportEntry => ({
  id: 1,
  subject_name: 'Fiqih',
  score: 80,
  grade: null,
  semester: '1',
  academic_year_name: '2026/2027',
  note: null,
  created_at: '2026-12-10T09:00:00Z',
  ...overrides,
});

export const makeHealth = (overrides: Partial<HealthEntry> = {}): HealthEntry => ({
  id: 1,
  date: '2026-12-13',
  condition: 'Demam',
  status: 'Sembuh',
  treatment: 'Istirahat di UKS',
  note: null,
  ...overrides,
});

export const makeClass = (overrides: Partial<ClassHistoryEntry> = {}): ClassHistoryEntry => ({
  id: 1,
  classroom_name: 'Kelas 8A',
  teacher_name: 'Ust. Abdul Karim',
  academic_year_name: '2026/2027',
  start_date: '2026-07-13',
  ...overrides,
});

export const makeRoom = (overrides: Partial<RoomHistoryEntry> = {}): RoomHistoryEntry => ({
  id: 1,
  dormitory_name: 'Asrama Putra Al-Fatih',
  room_name: 'Kamar Abu Bakar 3',
  mushrif_name: 'Ust. Hamzah Maulana',
  start_date: '2026-07-13',
  end_date: null,
  ...overrides,
});

/** A student's detail with every profile field filled and no records. */
export const makeDetail = (overrides: Partial<StudentDetail> = {}): StudentDetail => ({
  id: 1,
  name: 'Muhammad Rizki Pratama',
  nis: '2023001',
  photo: null,
  classroom_name: 'Kelas 8A',
  room_name: 'Kamar Abu Bakar 3',
  wallet_id: 1,
  dormitory_name: 'Asrama Putra Al-Fatih',
  mushrif_name: 'Ust. Hamzah Maulana',
  homeroom_teacher_name: 'Ust. Abdul Karim',
  address: 'Jl. Melati No. 12, Malang',
  nisn: '0020230017',
  nik: '350712023001',
  birth_date: '2012-03-14',
  birth_place: 'Malang',
  ...overrides,
});

/** The hue a pill, tile or marker is drawn in. */
export function toneOf(element: HTMLElement): string | null {
  return element.closest('[data-tone]')?.getAttribute('data-tone') ?? null;
}

/** The figure tile (or box) that the label names. */
export function figure(label: string): HTMLElement {
  return screen.getByRole('group', { name: label });
}

/** The entries under a section heading, in the order shown. */
export function rows(section: string): HTMLElement[] {
  return within(screen.getByRole('list', { name: section })).getAllByRole('listitem');
}
