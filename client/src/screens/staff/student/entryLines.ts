import type { StaffStudentDetail } from '#staff';
import type { RemovableEntry } from '../../../api/endpoints';
import { formatDate } from '../../../widgets/format';

/** One entry of a student's records as the correction list shows it. */
export interface EntryLine {
  id: number;
  date: string;
  /** What the entry says: the passage, the violation, the complaint... */
  text: string;
  /** Its status, its points, its subject: what tells two entries of one day apart. */
  detail: string;
}

export interface EntrySection {
  kind: RemovableEntry;
  title: string;
  /** The entry's name in the confirmation: "catatan tahfidz". */
  noun: string;
  lines: EntryLine[];
}

const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((part) => part && part.trim() !== '').join(' · ');

/** A student's lists, newest first as the server answers them, in the console's order of kinds. */
export function sectionsOf(student: StaffStudentDetail): EntrySection[] {
  return [
    {
      kind: 'attendance',
      title: 'Absensi',
      noun: 'catatan absensi',
      lines: student.attendances.map((a) => ({
        id: a.id,
        date: a.date,
        text: a.subject_name || 'Halaqah',
        detail: a.status,
      })),
    },
    {
      kind: 'tahfidz',
      title: 'Tahfidz',
      noun: 'catatan tahfidz',
      lines: student.tahfidz.map((t) => ({
        id: t.id,
        date: t.date,
        text: `${t.type} ${t.content}`,
        detail: joined(t.status, t.note),
      })),
    },
    {
      kind: 'permissions',
      title: 'Izin',
      noun: 'catatan izin',
      lines: student.permissions.map((p) => ({
        id: p.id,
        date: p.start_date,
        text: joined(p.type, p.reason),
        detail: joined(
          p.status,
          p.end_date === p.start_date ? null : `s.d. ${formatDate(p.end_date)}`,
        ),
      })),
    },
    {
      kind: 'violations',
      title: 'Pelanggaran',
      noun: 'catatan pelanggaran',
      lines: student.violations.map((v) => ({
        id: v.id,
        date: v.date,
        text: v.violation_name,
        detail: joined(`${v.points} poin`, v.penalty),
      })),
    },
    {
      kind: 'health',
      title: 'Kesehatan',
      noun: 'catatan kesehatan',
      lines: student.health.map((h) => ({
        id: h.id,
        date: h.date,
        text: h.condition,
        detail: joined(h.status, h.treatment),
      })),
    },
  ];
}
