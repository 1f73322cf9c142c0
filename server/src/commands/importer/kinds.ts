// The kinds of file an import reads, told by the file's name, with their columns. Files are
// worked in this order, whatever order they are given in: a student needs his guardian, a staff
// account the classes and rooms the students files name, a bill or a record its student.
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
  staff: { required: ['name', 'role'], optional: ['phone', 'email', 'classes', 'rooms'] },
  bills: { required: ['nis', 'category', 'amount', 'due_date', 'reference'], optional: ['period'] },
  reports: {
    required: ['nis', 'subject', 'score', 'semester', 'academic_year'],
    optional: ['grade', 'note'],
  },
  class_history: {
    required: ['nis', 'class', 'academic_year', 'start_date'],
    optional: ['homeroom_teacher'],
  },
  room_history: {
    required: ['nis', 'dormitory', 'room', 'start_date'],
    optional: ['mushrif', 'end_date'],
  },
} as const;

export type FileKind = keyof typeof FILE_KINDS;

export const KIND_ORDER: readonly FileKind[] = [
  'guardians',
  'students',
  'staff',
  'bills',
  'reports',
  'class_history',
  'room_history',
];

/** The Indonesian names of the kinds, as a school names its files and sheets. */
export const KIND_NAMES_ID: Record<FileKind, string> = {
  guardians: 'wali',
  students: 'santri',
  staff: 'staf',
  bills: 'tagihan',
  reports: 'raport',
  class_history: 'riwayat_kelas',
  room_history: 'riwayat_kamar',
};

/**
 * The kind a file's or a sheet's name begins with, in English or Indonesian; null if none. A
 * kind of two words ("riwayat kelas", "class_history") is its first two words joined by "_".
 */
export function kindNamed(name: string): FileKind | null {
  const words = name
    .trim()
    .toLowerCase()
    .split(/[.\-_\s]/);
  for (const stem of [`${words[0]}_${words[1]}`, words[0]]) {
    for (const kind of KIND_ORDER) if (stem === kind || stem === KIND_NAMES_ID[kind]) return kind;
  }
  return null;
}

/**
 * "bills-2027-01.csv" → "bills", "santri.xlsx" → "students", "riwayat-kelas-2026.xlsx" →
 * "class_history": the name up to its first ".", "-" or "_" (or its second, for a kind of two words).
 */
export function kindOfFile(path: string): FileKind | null {
  return kindNamed(basename(path));
}

/**
 * Column names in the Indonesian a bursar writes, each to the column it means. Headers are
 * compared as `headerKey` spells them, so "No. HP", "no hp" and "NO_HP" are one name.
 */
export const COLUMN_ALIASES: Partial<Record<FileKind, Record<string, string>>> = {
  guardians: {
    nama: 'name',
    nama_wali: 'name',
    no_hp: 'phone',
    nomor_hp: 'phone',
    hp: 'phone',
    telepon: 'phone',
    telp: 'phone',
    no_telepon: 'phone',
    whatsapp: 'phone',
    wa: 'phone',
    no_wa: 'phone',
    e_mail: 'email',
    surel: 'email',
  },
  students: {
    nama: 'name',
    nama_santri: 'name',
    no_hp: 'guardian_phone',
    no_hp_wali: 'guardian_phone',
    hp_wali: 'guardian_phone',
    telepon: 'guardian_phone',
    telepon_wali: 'guardian_phone',
    whatsapp: 'guardian_phone',
    whatsapp_wali: 'guardian_phone',
    wa_wali: 'guardian_phone',
    email: 'guardian_email',
    email_wali: 'guardian_email',
    kelas: 'class',
    wali_kelas: 'homeroom_teacher',
    asrama: 'dormitory',
    kamar: 'room',
    musyrif: 'mushrif',
    tanggal_lahir: 'birth_date',
    tgl_lahir: 'birth_date',
    tempat_lahir: 'birth_place',
    alamat: 'address',
    foto: 'photo',
    aktif: 'active',
  },
  bills: {
    kategori: 'category',
    jenis_tagihan: 'category',
    periode: 'period',
    bulan: 'period',
    nominal: 'amount',
    jumlah: 'amount',
    jatuh_tempo: 'due_date',
    tanggal_jatuh_tempo: 'due_date',
    tgl_jatuh_tempo: 'due_date',
    referensi: 'reference',
    no_referensi: 'reference',
    no_tagihan: 'reference',
    nomor_tagihan: 'reference',
  },
  staff: {
    nama: 'name',
    no_hp: 'phone',
    nomor_hp: 'phone',
    hp: 'phone',
    telepon: 'phone',
    telp: 'phone',
    no_telepon: 'phone',
    whatsapp: 'phone',
    wa: 'phone',
    no_wa: 'phone',
    e_mail: 'email',
    surel: 'email',
    peran: 'role',
    jabatan: 'role',
    kelas: 'classes',
    kamar: 'rooms',
  },
  reports: {
    mapel: 'subject',
    mata_pelajaran: 'subject',
    pelajaran: 'subject',
    nilai: 'score',
    predikat: 'grade',
    nilai_huruf: 'grade',
    huruf: 'grade',
    smt: 'semester',
    tahun_ajaran: 'academic_year',
    tahun_pelajaran: 'academic_year',
    ta: 'academic_year',
    catatan: 'note',
    keterangan: 'note',
  },
  class_history: {
    kelas: 'class',
    tahun_ajaran: 'academic_year',
    tahun_pelajaran: 'academic_year',
    ta: 'academic_year',
    wali_kelas: 'homeroom_teacher',
    mulai: 'start_date',
    tanggal_mulai: 'start_date',
    tgl_mulai: 'start_date',
    tanggal_masuk: 'start_date',
  },
  room_history: {
    asrama: 'dormitory',
    kamar: 'room',
    musyrif: 'mushrif',
    mulai: 'start_date',
    tanggal_mulai: 'start_date',
    tgl_mulai: 'start_date',
    tanggal_masuk: 'start_date',
    selesai: 'end_date',
    sampai: 'end_date',
    tanggal_selesai: 'end_date',
    tgl_selesai: 'end_date',
    tanggal_keluar: 'end_date',
  },
};

/** A header cell as it is compared: lower case, spaces, dots and dashes as one "_". */
export function headerKey(header: string): string {
  return header
    .trim()
    .toLowerCase()
    .replace(/[\s._-]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** The column a header names, in English or Indonesian; undefined when it names none. */
export function columnOfHeader(kind: FileKind, header: string): string | undefined {
  const key = headerKey(header);
  if ((columnsOf(kind) as readonly string[]).includes(key)) return key;
  return COLUMN_ALIASES[kind]?.[key];
}

/** The Indonesian names of a column, for the guide and the messages. */
export function aliasesOf(kind: FileKind, column: string): string[] {
  return Object.entries(COLUMN_ALIASES[kind] ?? {})
    .filter(([, to]) => to === column)
    .map(([alias]) => alias);
}

export function columnsOf(kind: FileKind): readonly string[] {
  return [...FILE_KINDS[kind].required, ...FILE_KINDS[kind].optional];
}
