// What the school's staff console sends and is answered: assignments, rosters, the entries staff
// write into a student's records, and the audit trail. The words stored are the very words the
// guardian's record views read (#records).
import type {
  AttendanceEntry,
  HealthEntry,
  PermissionEntry,
  TahfidzEntry,
  ViolationEntry,
} from './records';

/** A class or a dormitory room, as the console lists it. */
export interface StaffPlace {
  id: number;
  name: string;
}

/** GET /api/staff/assignments: the signed-in staff member's classes and rooms (all for Admin). */
export interface StaffAssignments {
  classes: StaffPlace[];
  rooms: StaffPlace[];
}

/** One active student of an assignment (GET /api/staff/students). */
export interface StaffStudent {
  id: number;
  nis: string;
  name: string;
  classroom_id: number | null;
  classroom_name: string | null;
  room_id: number | null;
  room_name: string | null;
}

/**
 * GET /api/staff/students/{id}: one student with the record lists staff correct, newest first;
 * each entry's `id` is what DELETE /api/staff/{tahfidz|permissions|attendance|violations|health}/{id}
 * removes.
 */
export interface StaffStudentDetail extends StaffStudent {
  tahfidz: TahfidzEntry[];
  permissions: PermissionEntry[];
  attendances: AttendanceEntry[];
  violations: ViolationEntry[];
  health: HealthEntry[];
}

/** The statuses a roster takes; the attendance view counts the first four, "Terlambat" in n. */
export const ATTENDANCE_STATUSES = ['Hadir', 'Sakit', 'Izin', 'Alpa', 'Terlambat'] as const;
export type AttendanceStatus = (typeof ATTENDANCE_STATUSES)[number];

export const TAHFIDZ_TYPES = ['Setoran', 'Murojaah'] as const;
export type TahfidzType = (typeof TAHFIDZ_TYPES)[number];

/** The leave states, letter for letter as the leave view colours them. */
export const PERMISSION_STATUSES = ['Approved', 'Pending', 'Rejected'] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

/** A clinic visit's state, letter for letter as the health view reads it. */
export const HEALTH_STATUSES = ['Perawatan', 'Sembuh'] as const;
export type HealthStatus = (typeof HEALTH_STATUSES)[number];

/** PUT /api/staff/attendance: the whole roster of one lesson; one of class_id and room_id. */
export interface AttendanceRosterRequest {
  /** The school's day, "YYYY-MM-DD"; not after today. */
  date: string;
  class_id?: number;
  room_id?: number;
  /** The lesson; absent or empty is the halaqah. */
  subject_name?: string | null;
  entries: { student_id: number; status: AttendanceStatus }[];
}

export interface RosterEntry extends AttendanceEntry {
  student_id: number;
  student_name: string;
}

/** The roster of one lesson as stored (answer of PUT /api/staff/attendance). */
export interface AttendanceRoster {
  date: string;
  class_id: number | null;
  room_id: number | null;
  subject_name: string | null;
  entries: RosterEntry[];
}

/**
 * GET /api/staff/attendance: a lesson opened in one read, the active students of its class or
 * room beside what was stored of it. A student of `entries` who has left is not among `students`.
 */
export interface LessonRoster extends AttendanceRoster {
  students: StaffStudent[];
}

/**
 * POST /api/staff/tahfidz. The passage is a surah (1–114) with a verse range within it, stored
 * as "Al-Mulk 1-30", or instead a free `passage` text for what no range says ("Juz 30").
 */
export interface TahfidzRequest {
  student_id: number;
  date: string;
  type: TahfidzType;
  surah?: number;
  from_ayah?: number;
  to_ayah?: number;
  passage?: string;
  /** Lancar, Kurang Lancar, Ulang, ... as the teacher grades it. */
  status: string;
  note?: string | null;
}

/** POST /api/staff/violations. */
export interface ViolationRequest {
  student_id: number;
  date: string;
  violation_name: string;
  /** Whole points, 0 or more. */
  points: number;
  penalty?: string | null;
  note?: string | null;
}

/** POST /api/staff/health. */
export interface HealthRequest {
  student_id: number;
  date: string;
  condition: string;
  status: HealthStatus;
  treatment?: string | null;
  note?: string | null;
}

/** PUT /api/staff/health/{id}: the visit's new state ("Sembuh" once healed). */
export interface HealthUpdateRequest {
  status: HealthStatus;
  treatment?: string | null;
  note?: string | null;
}

/** POST /api/staff/permissions: a leave recorded by staff. */
export interface StaffPermissionRequest {
  student_id: number;
  type: string;
  start_date: string;
  end_date: string;
  reason: string;
  status: PermissionStatus;
}

/** PUT /api/staff/permissions/{id}: a decision, and the day the student came back. */
export interface PermissionUpdateRequest {
  status: PermissionStatus;
  /** "YYYY-MM-DD" once he is back (only for an approved leave); null takes the mark away. */
  returned_on?: string | null;
}

/** POST /api/permissions: a guardian asks for his student's leave; it arrives "Pending". */
export interface PermissionRequest {
  student_id: number;
  type: string;
  start_date: string;
  end_date: string;
  reason: string;
}

/** POST /api/admin/announcements: published at once, to every guardian. */
export interface AnnouncementRequest {
  title: string;
  /** Text in the restricted markup the client's sanitiser allows. */
  content: string;
  /** The day it is published, "YYYY-MM-DD"; not after today. */
  date: string;
}

export interface StaffTahfidzEntry extends TahfidzEntry {
  student_id: number;
}
export interface StaffViolationEntry extends ViolationEntry {
  student_id: number;
}
export interface StaffHealthEntry extends HealthEntry {
  student_id: number;
}

/**
 * A clinic visit in the staff's list of one class or room, with whom it is for
 * (GET /api/staff/health?class_id=…|room_id=…, newest first; `status=Perawatan` keeps those
 * still under treatment).
 */
export interface StaffHealthListEntry extends StaffHealthEntry {
  student_name: string;
}
export interface StaffPermissionEntry extends PermissionEntry {
  student_id: number;
  /** The guardian who asked; null when staff recorded it. */
  requested_by: number | null;
  returned_on: string | null;
}

/** A guardian's own leave request as stored, answered to POST /api/permissions: "Pending". */
export interface LeaveRequestEntry extends PermissionEntry {
  student_id: number;
}

/**
 * A leave in the staff's list (GET /api/staff/permissions): of every student the staff member
 * reaches, or of one class or room (`class_id`, `room_id`), of one status when `status` is given.
 */
export interface StaffPermissionListEntry extends StaffPermissionEntry {
  student_name: string;
}

/** One write by staff, as the audit trail keeps it (GET /api/admin/audit). */
export interface AuditEntry {
  id: number;
  user_id: number;
  user_name: string;
  created_at: string;
  table_name: string;
  row_id: number;
  action: 'create' | 'update' | 'delete';
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

/** A staff account as the office assigns it (GET /api/admin/staff): its classes and rooms. */
export interface StaffAccount {
  id: number;
  name: string;
  email: string | null;
  phone: string | null;
  /** "Ustadz" or "Admin"; only an ustadz's assignments are changed, an administrator has all. */
  role: string;
  class_ids: number[];
  room_ids: number[];
}

/** PUT /api/admin/staff/{id}/assignments: every class and room the ustadz has from now on. */
export interface StaffAssignmentsRequest {
  class_ids: number[];
  room_ids: number[];
}

/** POST /api/admin/uploads: a picture (PNG, JPEG or WebP, at most 2 MB) as base64, nothing else. */
export interface PictureUploadRequest {
  /** The file's bytes in base64, without a `data:` prefix. */
  data: string;
}

/** A picture as the server stored it, under a name it made (never the sender's). */
export interface UploadedPicture {
  id: number;
  /** The path inside the storage folder, e.g. "uploads/<32 hex>.png": an article's cover. */
  name: string;
  /** Where the web host serves it: "/storage/" and the name; a campaign's picture address. */
  url: string;
  content_type: 'image/png' | 'image/jpeg' | 'image/webp';
  size: number;
}

/** POST /api/admin/articles: published at once, under a slug made from the title. */
export interface ArticleRequest {
  title: string;
  /** Text in the restricted markup the client's sanitiser allows; stored as cleaned. */
  body: string;
  /** An uploaded picture's `name`, or null for none. */
  featured_image: string | null;
}

/** PUT /api/admin/articles/{id}: the same fields, and whether guardians see it. The slug stays. */
export interface ArticleUpdateRequest extends ArticleRequest {
  published: boolean;
}

/** An article as the office manages it (GET /api/admin/articles): its body, and if taken down. */
export interface AdminArticle {
  id: number;
  title: string;
  slug: string;
  body: string;
  external_url: string | null;
  featured_image: string | null;
  author_name: string | null;
  published_at: string;
  /** When the office took it down; null while guardians see it. */
  unpublished_at: string | null;
}
