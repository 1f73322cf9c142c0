// The views of the signed-in frame: their ids, titles, the bottom tabs and the eight record
// views. Shell and screens both name views by these ids.
import type { RecordListKey, Student, StudentDetail } from '#records';

/** The header title of every view; its keys are the view ids. */
export const VIEW_TITLES = {
  home: 'Beranda',
  payment: 'Tagihan',
  wallet: 'E-Wallet',
  history: 'Riwayat Transaksi',
  notif: 'Notifikasi',
  profile: 'Profil Saya',
  donation: 'Infaq & Sedekah',
  tahfidz: 'Laporan Tahfidz',
  permission: 'Izin Santri',
  attendance: 'Presensi',
  counseling: 'Catatan Konseling',
  report: 'Raport Semester',
  health: 'Catatan Kesehatan',
  class_history: 'Riwayat Kelas',
  room_history: 'Riwayat Kamar',
  saas_admin: 'SaaS Dashboard',
  // The administrators' donation management, reached only from the profile's admin panel.
  adminDonation: 'Manajemen Donasi',
  // The staff console as an administrator reaches it, from the profile's admin panel.
  staffConsole: 'Catatan Santri',
  // The school office's screens, reached from an administrator's landing.
  accounts: 'Akun Pengguna',
  arrears: 'Tunggakan',
  // The receipt of one payment, opened from the history or a donation's receipt step.
  receipt: 'Bukti Pembayaran',
} as const satisfies Record<string, string>;

/** Every view the shell can show. */
export type ViewId = keyof typeof VIEW_TITLES;

export const NAV_TABS = [
  { id: 'home', label: 'Beranda' },
  { id: 'payment', label: 'Tagihan' },
  { id: 'wallet', label: 'Dompet' },
  { id: 'history', label: 'Riwayat' },
  { id: 'profile', label: 'Profil' },
] as const satisfies readonly { id: ViewId; label: string }[];

/** One entry of a record list. */
export type RecordEntry<K extends RecordListKey> = NonNullable<StudentDetail[K]>[number];

/** The date field each record list is ordered by, newest first. */
export const RECORD_SORT_FIELDS = {
  tahfidz: 'date',
  permissions: 'start_date',
  attendances: 'date',
  violations: 'date',
  reports: 'created_at',
  health: 'date',
  class_history: 'start_date',
  room_history: 'start_date',
} as const satisfies { [K in RecordListKey]: keyof RecordEntry<K> };

/** The eight record views, in menu order, with the list of the selected student each is given. */
export const RECORD_VIEWS = [
  { id: 'tahfidz', list: 'tahfidz' },
  { id: 'permission', list: 'permissions' },
  { id: 'attendance', list: 'attendances' },
  { id: 'counseling', list: 'violations' },
  { id: 'report', list: 'reports' },
  { id: 'health', list: 'health' },
  { id: 'class_history', list: 'class_history' },
  { id: 'room_history', list: 'room_history' },
] as const satisfies readonly { id: ViewId; list: RecordListKey }[];

export type RecordViewId = (typeof RECORD_VIEWS)[number]['id'];

export function isRecordView(view: ViewId): view is RecordViewId {
  return RECORD_VIEWS.some((entry) => entry.id === view);
}

/** The header title of a view. */
export function viewTitle(view: ViewId): string {
  return VIEW_TITLES[view];
}

/** The student whose screens are open: the tapped summary, then its detail once loaded. */
export type SelectedStudent = Student | StudentDetail;

/**
 * What a screen keeps of itself when another is opened over it, or for its own place: a tab, a
 * step, a reference. Plain data, so the browser's history entry can hold it across a reload;
 * each screen reads its own and takes nothing it does not recognise.
 */
export type ScreenMemo = Readonly<Record<string, unknown>>;

/** The wallet screen opened on one wallet's detail: a notice about that wallet leads there. */
export const walletMemo = (walletId: number): ScreenMemo => ({ walletId });

/** The wallet a memo asks the wallet screen to open; null when it names none. */
export function walletIdOf(memo: ScreenMemo | null | undefined): number | null {
  const id = memo?.walletId;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
