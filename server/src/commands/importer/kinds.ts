// The kinds of file an import reads, told by the file's name, with their columns. Files are
// worked in this order, whatever order they are given in: a student needs his guardian, a bill
// its student.
import { basename } from 'node:path';

export const FILE_KINDS = {
  guardians: { required: ['name'], optional: ['phone', 'email'] },
  students: {
    required: ['nis', 'name'],
    optional: [
      'guardian_phone',
      'guardian_email',
      'class',
      'homeroom_teacher',
      'dormitory',
      'room',
      'mushrif',
      'nisn',
      'nik',
      'birth_date',
      'birth_place',
      'address',
      'photo',
      'active',
    ],
  },
  bills: { required: ['nis', 'category', 'amount', 'due_date', 'reference'], optional: ['period'] },
} as const;

export type FileKind = keyof typeof FILE_KINDS;

export const KIND_ORDER: readonly FileKind[] = ['guardians', 'students', 'bills'];

/** "bills-2027-01.csv" → "bills": the name up to its first ".", "-" or "_"; null if unknown. */
export function kindOfFile(path: string): FileKind | null {
  const stem = basename(path)
    .toLowerCase()
    .split(/[.\-_]/)[0];
  return (KIND_ORDER as readonly string[]).includes(stem) ? (stem as FileKind) : null;
}

export function columnsOf(kind: FileKind): readonly string[] {
  return [...FILE_KINDS[kind].required, ...FILE_KINDS[kind].optional];
}
