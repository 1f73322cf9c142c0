/*
 * Holds the student menu as plain data: twelve entries that pair a label with the view it stands
 * for, an icon and a tint. The array order is the order of the entries, so moving one moves its
 * place in the menu. The list is readonly, so code that uses it cannot reorder or extend it
 * without a type error.
 */
import type { LucideIcon } from 'lucide-react';
import type { ViewId } from '../../views';
import {
  AttendanceIcon,
  BillsTabIcon,
  ClassHistoryIcon,
  CounselingIcon,
  DonationIcon,
  HealthIcon,
  HistoryTabIcon,
  PermissionIcon,
  ReportCardIcon,
  RoomHistoryIcon,
  TahfidzIcon,
  WalletTabIcon,
} from '../../widgets/icons';

/**
 * The view is typed as ViewId, so an entry naming an unknown view does not compile. The tint holds
 * whole utility class names for ground and text; Tailwind finds classes by scanning the source, so
 * names pieced together at run time would get no styles.
 */
export interface StudentMenuEntry {
  label: string;
  view: ViewId;
  icon: LucideIcon;
  /** The tile's own tint, so that the twelve are told apart. */
  tint: string;
}

/** The student menu, four tiles a row; bills, wallet and history share the bottom tabs' icons. */
export const STUDENT_MENU: readonly StudentMenuEntry[] = [
  { label: 'Tagihan', view: 'payment', icon: BillsTabIcon, tint: 'bg-amber-50 text-amber-700' },
  { label: 'Dompet', view: 'wallet', icon: WalletTabIcon, tint: 'bg-emerald-50 text-emerald-700' },
  { label: 'Tahfidz', view: 'tahfidz', icon: TahfidzIcon, tint: 'bg-teal-50 text-teal-700' },
  { label: 'Raport', view: 'report', icon: ReportCardIcon, tint: 'bg-blue-50 text-blue-700' },
  {
    label: 'Presensi',
    view: 'attendance',
    icon: AttendanceIcon,
    tint: 'bg-sky-50 text-sky-700',
  },
  { label: 'Izin', view: 'permission', icon: PermissionIcon, tint: 'bg-orange-50 text-orange-700' },
  { label: 'Kesehatan', view: 'health', icon: HealthIcon, tint: 'bg-rose-50 text-rose-700' },
  {
    label: 'Konseling',
    view: 'counseling',
    icon: CounselingIcon,
    tint: 'bg-red-50 text-red-700',
  },
  {
    label: 'Riw. Kelas',
    view: 'class_history',
    icon: ClassHistoryIcon,
    tint: 'bg-indigo-50 text-indigo-700',
  },
  {
    label: 'Riw. Kamar',
    view: 'room_history',
    icon: RoomHistoryIcon,
    tint: 'bg-violet-50 text-violet-700',
  },
  {
    label: 'Transaksi',
    view: 'history',
    icon: HistoryTabIcon,
    tint: 'bg-slate-100 text-slate-700',
  },
  { label: 'Infaq', view: 'donation', icon: DonationIcon, tint: 'bg-pink-50 text-pink-700' },
];
