// The bodies and answers of the staff console's routes. The answers name exactly the fields of
// the contract's records (#staff); the checks at the end fail to compile when the two drift.
import { type Static, type TLiteral, type TSchema, type TUnion, Type } from '@sinclair/typebox';
import {
  type AnnouncementRequest,
  ATTENDANCE_STATUSES,
  type AttendanceRoster,
  type AttendanceRosterRequest,
  type AuditEntry,
  HEALTH_STATUSES,
  type HealthRequest,
  type HealthUpdateRequest,
  type LeaveRequestEntry,
  type LessonRoster,
  PERMISSION_STATUSES,
  type PermissionRequest,
  type PermissionUpdateRequest,
  type StaffAccount,
  type StaffAssignments,
  type StaffAssignmentsRequest,
  type StaffHealthEntry,
  type StaffHealthListEntry,
  type StaffPermissionEntry,
  type StaffPermissionListEntry,
  type StaffPermissionRequest,
  type StaffStudent,
  type StaffStudentDetail,
  type StaffTahfidzEntry,
  type StaffViolationEntry,
  TAHFIDZ_TYPES,
  type TahfidzRequest,
  type ViolationRequest,
} from '#staff';
import { DAY_PATTERN } from '../staff/days';
import {
  AttendanceRecord,
  BodyId,
  HealthRecord,
  PermissionRecord,
  TahfidzRecord,
  ViolationRecord,
} from './schemas';

/**
 * Day('Tanggal') answers "Tanggal harus berformat TTTT-BB-HH" when the pattern fails. Each day is
 * checked alone; nothing here compares two of them.
 */
const Day = (label: string) =>
  Type.String({ pattern: DAY_PATTERN, errorMessage: `${label} harus berformat TTTT-BB-HH` });

/** A short text that must show something, on one line. */
const Line = (label: string, maxLength: number) =>
  Type.String({
    minLength: 1,
    maxLength,
    format: 'visible',
    errorMessage: `${label} wajib diisi, satu baris, maksimal ${maxLength} karakter`,
  });

/** An optional remark: one line, may be empty or null. */
const Remark = (label: string) =>
  Type.Optional(
    Type.Union([Type.String({ maxLength: 500, format: 'line' }), Type.Null()], {
      errorMessage: `${label} maksimal 500 karakter`,
    }),
  );

/** One of a few words, exactly as written; each failure names them all. */
function OneOfWords<const T extends readonly string[]>(words: T, label: string) {
  // `map` forgets which words it was given, so the cast puts the literal types back. Without it
  // `Static` would not give the exact words, and the `Same` checks below need them. The words in
  // the message are joined from the same list, so the two cannot differ.
  return Type.Union(
    words.map((word) => Type.Literal(word)),
    { errorMessage: `${label} harus salah satu dari: ${words.join(', ')}` },
  ) as TUnion<TLiteral<T[number]>[]>;
}

/**
 * A roster passes with a class, a room, both or neither, since each is optional on its own. An
 * empty `entries` passes too, and so does a student named twice: the schema bounds the length at
 * 500 and checks each entry by itself.
 */
export const RosterBody = Type.Object({
  date: Day('Tanggal'),
  class_id: Type.Optional(BodyId),
  room_id: Type.Optional(BodyId),
  subject_name: Type.Optional(
    Type.Union([Type.String({ maxLength: 100, format: 'line' }), Type.Null()], {
      errorMessage: 'Nama pelajaran maksimal 100 karakter, satu baris',
    }),
  ),
  entries: Type.Array(
    Type.Object({
      student_id: BodyId,
      status: OneOfWords(ATTENDANCE_STATUSES, 'Status kehadiran'),
    }),
    { maxItems: 500, errorMessage: 'Daftar hadir tidak valid' },
  ),
});

/**
 * Both filters are optional and independent, so a query with neither or with both is valid here.
 */
export const PlaceQuery = Type.Object({
  class_id: Type.Optional(BodyId),
  room_id: Type.Optional(BodyId),
});

/**
 * Asks for one lesson by the fields that also head `RosterBody`. The day is required. The subject
 * may be left out but has no null form, unlike in the body.
 */
export const LessonQuery = Type.Object({
  date: Day('Tanggal'),
  class_id: Type.Optional(BodyId),
  room_id: Type.Optional(BodyId),
  subject_name: Type.Optional(
    Type.String({ maxLength: 100, errorMessage: 'Nama pelajaran tidak valid' }),
  ),
});

/**
 * The numbers are bounded one by one, never against each other: 286 is the length of the longest
 * surah and the limit for every surah. So surah 1 with from_ayah 200 and to_ayah 5 passes the
 * schema, and so does a body with neither surah nor passage.
 */
export const TahfidzBody = Type.Object({
  student_id: BodyId,
  date: Day('Tanggal'),
  type: OneOfWords(TAHFIDZ_TYPES, 'Jenis hafalan'),
  surah: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 114, errorMessage: 'Nomor surah harus 1 sampai 114' }),
  ),
  from_ayah: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 286, errorMessage: 'Ayat awal tidak valid' }),
  ),
  to_ayah: Type.Optional(
    Type.Integer({ minimum: 1, maximum: 286, errorMessage: 'Ayat akhir tidak valid' }),
  ),
  passage: Type.Optional(Line('Bacaan', 120)),
  status: Line('Status hafalan', 40),
  note: Remark('Catatan'),
});

/**
 * Points of 2.5 are refused here, while -5 passes on to the handler.
 */
export const ViolationBody = Type.Object({
  student_id: BodyId,
  date: Day('Tanggal'),
  violation_name: Line('Nama pelanggaran', 150),
  // The sign and the bound are the handler's, so that each answers its own message.
  points: Type.Integer({ errorMessage: 'Poin harus bilangan bulat' }),
  penalty: Remark('Tindakan'),
  note: Remark('Catatan'),
});

export const HealthBody = Type.Object({
  student_id: BodyId,
  date: Day('Tanggal'),
  condition: Line('Keluhan', 150),
  status: OneOfWords(HEALTH_STATUSES, 'Status kesehatan'),
  treatment: Remark('Tindakan'),
  note: Remark('Catatan'),
});

/**
 * `status` is required even when only a remark changes. The student, the day and the condition
 * have no field here, so an update does not name them.
 */
export const HealthUpdateBody = Type.Object({
  status: OneOfWords(HEALTH_STATUSES, 'Status kesehatan'),
  treatment: Remark('Tindakan'),
  note: Remark('Catatan'),
});

/**
 * A plain object of fields, not a schema, so that it can be spread into the staff's body and used
 * whole for the guardian's. A field added here reaches both, and both contract types must then
 * follow. An end before the start passes, as each day is checked alone.
 */
const LeaveFields = {
  student_id: BodyId,
  type: Line('Jenis izin', 40),
  start_date: Day('Tanggal mulai'),
  end_date: Day('Tanggal selesai'),
  reason: Line('Alasan', 200),
};

/**
 * Staff state the status along with the leave; `PermissionBody` has no such field.
 */
export const StaffPermissionBody = Type.Object({
  ...LeaveFields,
  status: OneOfWords(PERMISSION_STATUSES, 'Status izin'),
});

/**
 * `returned_on` may be left out, null or a day. The contract type must allow all three, or `Same`
 * fails.
 */
export const PermissionUpdateBody = Type.Object({
  status: OneOfWords(PERMISSION_STATUSES, 'Status izin'),
  returned_on: Type.Optional(
    Type.Union([Day('Tanggal kembali'), Type.Null()], {
      errorMessage: 'Tanggal kembali harus berformat TTTT-BB-HH',
    }),
  ),
});

export const PermissionBody = Type.Object(LeaveFields);

/**
 * A status outside the list is refused with a message, rather than answered with an empty list.
 */
export const PermissionListQuery = Type.Object({
  class_id: Type.Optional(BodyId),
  room_id: Type.Optional(BodyId),
  status: Type.Optional(OneOfWords(PERMISSION_STATUSES, 'Status izin')),
});

export const HealthListQuery = Type.Object({
  class_id: Type.Optional(BodyId),
  room_id: Type.Optional(BodyId),
  status: Type.Optional(OneOfWords(HEALTH_STATUSES, 'Status kesehatan')),
});

/**
 * The title must be one visible line. The content is checked for length alone, so it may run over
 * many lines.
 */
export const AnnouncementBody = Type.Object({
  title: Line('Judul', 150),
  content: Type.String({
    minLength: 1,
    maxLength: 20_000,
    errorMessage: 'Isi pengumuman wajib diisi, maksimal 20000 karakter',
  }),
  date: Day('Tanggal'),
});

/**
 * Both lists must be sent, though either may be empty. A repeated id is not refused by the schema.
 */
export const AssignmentsBody = Type.Object({
  class_ids: Type.Array(BodyId, { maxItems: 200, errorMessage: 'Daftar kelas tidak valid' }),
  room_ids: Type.Array(BodyId, { maxItems: 200, errorMessage: 'Daftar kamar tidak valid' }),
});

/**
 * The pattern checks the form of a table name, not that such a table exists: "some_table" passes,
 * "Table2" fails on its capital and its digit.
 */
export const AuditQuery = Type.Object({
  table: Type.Optional(
    Type.String({ pattern: '^[a-z_]{1,40}$', errorMessage: 'Nama tabel tidak valid' }),
  ),
  row_id: Type.Optional(BodyId),
  before_id: Type.Optional(BodyId),
});

// The answers.

const Id = Type.Integer();
/**
 * Days and statuses are answered as plain text, so the contract must accept any string in those
 * fields or `Fits` fails.
 */
const Text = Type.String();
const NullableId = Type.Union([Type.Integer(), Type.Null()]);
/**
 * The key must be present even when its value is null; `OptionalText` below also lets the key be
 * absent.
 */
const NullableText = Type.Union([Type.String(), Type.Null()]);
const OptionalText = Type.Optional(NullableText);

const PlaceRecord = Type.Object({ id: Id, name: Text });
/**
 * Answers places with their names, where `AssignmentsBody` takes bare ids.
 */
export const AssignmentsRecord = Type.Object({
  classes: Type.Array(PlaceRecord),
  rooms: Type.Array(PlaceRecord),
});

/**
 * The base of the two larger records that spread its `properties`: a field added here appears in
 * the student's detail and in a lesson's students as well.
 */
export const StaffStudentRecord = Type.Object({
  id: Id,
  nis: Text,
  name: Text,
  classroom_id: NullableId,
  classroom_name: NullableText,
  room_id: NullableId,
  room_name: NullableText,
});

/** A student with his record lists, as the console shows them to correct or remove an entry. */
export const StaffStudentDetailRecord = Type.Object({
  ...StaffStudentRecord.properties,
  tahfidz: Type.Array(TahfidzRecord),
  permissions: Type.Array(PermissionRecord),
  attendances: Type.Array(AttendanceRecord),
  violations: Type.Array(ViolationRecord),
  health: Type.Array(HealthRecord),
});

/**
 * Class, room and subject are always present, null when not set, though the request may leave them
 * out. Each entry carries its own id beside the student's.
 */
export const RosterRecord = Type.Object({
  date: Text,
  class_id: NullableId,
  room_id: NullableId,
  subject_name: NullableText,
  entries: Type.Array(
    Type.Object({
      id: Id,
      student_id: Id,
      student_name: Text,
      date: Text,
      status: Text,
      subject_name: OptionalText,
    }),
  ),
});

/** A lesson opened in one read: what was stored of it and the students it is taken of. */
export const LessonRosterRecord = Type.Object({
  ...RosterRecord.properties,
  students: Type.Array(StaffStudentRecord),
});

/**
 * The passage is answered as one `content` text, where `TahfidzBody` takes surah, ayahs and
 * passage apart.
 */
export const StaffTahfidzRecord = Type.Object({
  id: Id,
  student_id: Id,
  date: Text,
  type: Text,
  content: Text,
  status: Text,
  note: OptionalText,
});

/**
 * `points` is any number here, wider than the integer the body demands; both are `number` to the
 * contract checks.
 */
export const StaffViolationRecord = Type.Object({
  id: Id,
  student_id: Id,
  date: Text,
  violation_name: Text,
  points: Type.Number(),
  penalty: OptionalText,
  note: OptionalText,
});

export const StaffHealthRecord = Type.Object({
  id: Id,
  student_id: Id,
  date: Text,
  condition: Text,
  status: Text,
  treatment: OptionalText,
  note: OptionalText,
});

/**
 * Spreads `properties`, the fields, and not the schema object, whose own keys are things like
 * `type` and `required`.
 */
export const StaffHealthListRecord = Type.Object({
  ...StaffHealthRecord.properties,
  student_name: Text,
});

/** What a guardian is answered of his own request: the leave, without staff's marks. */
export const LeaveRequestRecord = Type.Object({
  id: Id,
  student_id: Id,
  type: OptionalText,
  start_date: Text,
  end_date: Text,
  reason: Text,
  status: Text,
});

/**
 * Written out apart from `LeaveRequestRecord`, with `requested_by` and `returned_on` added. A new
 * leave field must be put in both by hand if both are to answer it.
 */
export const StaffPermissionRecord = Type.Object({
  id: Id,
  student_id: Id,
  type: OptionalText,
  start_date: Text,
  end_date: Text,
  reason: Text,
  status: Text,
  requested_by: NullableId,
  returned_on: NullableText,
});

export const StaffPermissionListRecord = Type.Object({
  ...StaffPermissionRecord.properties,
  student_name: Text,
});

/**
 * Places are bare ids here, as in `AssignmentsBody`, without the names of `AssignmentsRecord`.
 */
export const StaffAccountRecord = Type.Object({
  id: Id,
  name: Text,
  email: NullableText,
  phone: NullableText,
  role: Text,
  class_ids: Type.Array(Id),
  room_ids: Type.Array(Id),
});

/** A row as it was, or is: sent as stored, whatever its table's columns. */
const RowJson = Type.Unsafe<Record<string, unknown> | null>({});

/**
 * `action` is limited to three words, so a new kind of action needs a literal here. `before` and
 * `after` may each be null.
 */
export const AuditEntryRecord = Type.Object({
  id: Id,
  user_id: Id,
  user_name: Text,
  created_at: Text,
  table_name: Text,
  row_id: Id,
  action: Type.Union([Type.Literal('create'), Type.Literal('update'), Type.Literal('delete')]),
  before: RowJson,
  after: RowJson,
});

/** true when two types are the same, optional fields and nested objects included. */
type Same<A, B> =
  (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
/**
 * Asks one way only: what the schema describes must be assignable to the contract's type. A
 * required field that is missing, or null where the contract has none, gives false; a narrower
 * type or an additional field still gives true. The brackets keep a union from being tested member
 * by member.
 */
type Fits<S extends TSchema, R> = [Static<S>] extends [R] ? true : false;
/**
 * The constraint does the work: one `false` in the tuple is not assignable to `true`, and the
 * compiler reports an error.
 */
type AllTrue<T extends true[]> = T;

/** Fails to compile when a body or an answer above and the contract drift apart. */
export type StaffContractChecks = AllTrue<
  [
    Same<Static<typeof RosterBody>, AttendanceRosterRequest>,
    Same<Static<typeof TahfidzBody>, TahfidzRequest>,
    Same<Static<typeof ViolationBody>, ViolationRequest>,
    Same<Static<typeof HealthBody>, HealthRequest>,
    Same<Static<typeof HealthUpdateBody>, HealthUpdateRequest>,
    Same<Static<typeof StaffPermissionBody>, StaffPermissionRequest>,
    Same<Static<typeof PermissionUpdateBody>, PermissionUpdateRequest>,
    Same<Static<typeof PermissionBody>, PermissionRequest>,
    Same<Static<typeof AnnouncementBody>, AnnouncementRequest>,
    Same<Static<typeof AssignmentsBody>, StaffAssignmentsRequest>,
    Fits<typeof AssignmentsRecord, StaffAssignments>,
    Fits<typeof StaffStudentRecord, StaffStudent>,
    Fits<typeof StaffStudentDetailRecord, StaffStudentDetail>,
    Fits<typeof RosterRecord, AttendanceRoster>,
    Fits<typeof LessonRosterRecord, LessonRoster>,
    Fits<typeof StaffAccountRecord, StaffAccount>,
    Fits<typeof StaffTahfidzRecord, StaffTahfidzEntry>,
    Fits<typeof StaffViolationRecord, StaffViolationEntry>,
    Fits<typeof StaffHealthRecord, StaffHealthEntry>,
    Fits<typeof StaffHealthListRecord, StaffHealthListEntry>,
    Fits<typeof LeaveRequestRecord, LeaveRequestEntry>,
    Fits<typeof StaffPermissionRecord, StaffPermissionEntry>,
    Fits<typeof StaffPermissionListRecord, StaffPermissionListEntry>,
    Fits<typeof AuditEntryRecord, AuditEntry>,
  ]
>;
