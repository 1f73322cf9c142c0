import type { Student, StudentDetail } from '#records';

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

/** The lists of a student's detail that the record views show. */
export type RecordListKey =
  | 'tahfidz'
  | 'permissions'
  | 'attendances'
  | 'violations'
  | 'reports'
  | 'health'
  | 'class_history'
  | 'room_history';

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

/** Views with a back button although no student is selected, and where it leads. */
const BACK_WITHOUT_STUDENT: Partial<Record<ViewId, ViewId>> = {
  notif: 'home',
  donation: 'home',
  // Opened from the profile's admin panel, so back returns there.
  adminDonation: 'profile',
};

/** The view the header's back button returns to: the home screen, or where the view was opened. */
export function backView(view: ViewId, student: SelectedStudent | null): ViewId {
  return student ? 'home' : (BACK_WITHOUT_STUDENT[view] ?? 'home');
}

export type SelectedStudent = Student | StudentDetail;

export interface HeaderModel {
  left: 'back' | 'initial';
  caption: string;
  title: string;
  subtitle: string | null;
  showNotifications: boolean;
}

/** The class line under a selected student's name. */
export function studentSubtitle(student: SelectedStudent): string {
  return [
    student.classroom_name || 'Tanpa Kelas',
    student.room_name || 'Tanpa Kamar',
    student.nis,
  ].join(' · ');
}

/** What the header shows for the view, the selected student and the session's name. */
export function headerFor(
  view: ViewId,
  student: SelectedStudent | null,
  sessionName: string,
): HeaderModel {
  if (student && isRecordView(view)) {
    return {
      left: 'back',
      caption: 'Kembali',
      title: viewTitle(view),
      subtitle: student.name,
      showNotifications: false,
    };
  }
  if (student) {
    return {
      left: 'back',
      caption: 'Profil Santri',
      title: student.name,
      subtitle: studentSubtitle(student),
      showNotifications: false,
    };
  }
  if (view === 'home') {
    return {
      left: 'initial',
      caption: 'Selamat Datang',
      title: sessionName,
      subtitle: null,
      showNotifications: true,
    };
  }
  if (BACK_WITHOUT_STUDENT[view]) {
    return {
      left: 'back',
      caption: 'Kembali',
      title: viewTitle(view),
      subtitle: null,
      showNotifications: true,
    };
  }
  return {
    left: 'initial',
    caption: viewTitle(view),
    title: viewTitle(view),
    subtitle: null,
    showNotifications: true,
  };
}

/** The tab marked active for a view; none on views that are not tabs. */
export function activeTab(view: ViewId): ViewId | null {
  return NAV_TABS.some((tab) => tab.id === view) ? view : null;
}
