import type { Student, StudentDetail } from '#records';

export type ViewId = string;

export const NAV_TABS = [
  { id: 'home', label: 'Beranda' },
  { id: 'payment', label: 'Tagihan' },
  { id: 'wallet', label: 'Dompet' },
  { id: 'history', label: 'Riwayat' },
  { id: 'profile', label: 'Profil' },
] as const;

export const VIEW_TITLES: Record<string, string> = {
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
};

type RecordListKey =
  | 'tahfidz'
  | 'permissions'
  | 'attendances'
  | 'violations'
  | 'reports'
  | 'health'
  | 'class_history'
  | 'room_history';

/** The eight record views: the list of the selected student each is given, and its date field. */
export const RECORD_VIEWS: readonly { id: ViewId; list: RecordListKey; sortBy: string }[] = [
  { id: 'tahfidz', list: 'tahfidz', sortBy: 'date' },
  { id: 'permission', list: 'permissions', sortBy: 'start_date' },
  { id: 'attendance', list: 'attendances', sortBy: 'date' },
  { id: 'counseling', list: 'violations', sortBy: 'date' },
  { id: 'report', list: 'reports', sortBy: 'created_at' },
  { id: 'health', list: 'health', sortBy: 'date' },
  { id: 'class_history', list: 'class_history', sortBy: 'start_date' },
  { id: 'room_history', list: 'room_history', sortBy: 'start_date' },
];

export function isRecordView(view: ViewId): boolean {
  return RECORD_VIEWS.some((entry) => entry.id === view);
}

export function viewTitle(view: ViewId): string {
  return VIEW_TITLES[view] ?? '';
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
  if (view === 'notif' || view === 'donation') {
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
