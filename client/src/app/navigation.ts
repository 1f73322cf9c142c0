import {
  isRecordView,
  NAV_TABS,
  type ScreenMemo,
  type SelectedStudent,
  type ViewId,
  viewTitle,
} from '../views';

/** Views with a back button although no student is selected, and where it leads. */
const BACK_WITHOUT_STUDENT: Partial<Record<ViewId, ViewId>> = {
  notif: 'home',
  donation: 'home',
  // Opened from the profile's admin panel, so back returns there.
  adminDonation: 'profile',
  staffConsole: 'profile',
  // The office's screens, opened from an administrator's landing.
  accounts: 'home',
  arrears: 'home',
  receipt: 'history',
};

/** The view the header's back button returns to: the home screen, or where the view was opened. */
export function backView(view: ViewId, student: SelectedStudent | null): ViewId {
  return student ? 'home' : (BACK_WITHOUT_STUDENT[view] ?? 'home');
}

/** A place that another screen was opened over, with no student selected: back returns to it. */
export interface OpenedOver {
  view: ViewId;
  memo: ScreenMemo | null;
  over: OpenedOver | null;
}

/** What the shell shows: the view, the selected student and what the screen was opened over. */
export interface NavPlace {
  view: ViewId;
  student: SelectedStudent | null;
  /** The screen's own memo (a receipt's reference, a restored step). */
  memo?: ScreenMemo | null;
  /** The place this screen was opened over (a receipt over the history, a bill over Notifikasi). */
  over?: OpenedOver | null;
}

/**
 * Where the header's back button leads: to the place the screen was opened over, as it was; else
 * from a record view to the student's profile (the student stays selected), from anything else
 * to the home screen or where the view was opened.
 */
export function backPlace({ view, student, over }: NavPlace): NavPlace {
  if (over) return { view: over.view, student: null, memo: over.memo, over: over.over };
  return {
    view: backView(view, student),
    student: isRecordView(view) ? student : null,
    memo: null,
    over: null,
  };
}

/** The home screen with no student selected: where back leads in the end. */
export function isHome({ view, student, over }: NavPlace): boolean {
  return view === 'home' && student === null && !over;
}

/** How many presses of back lead from the place to the home screen; one history entry each. */
export function backDepth(place: NavPlace): number {
  let depth = 0;
  for (let at = place; !isHome(at) && depth < 8; at = backPlace(at)) depth++;
  return depth;
}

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

/**
 * What the header shows for the view, the selected student and the session's name. A screen
 * opened over another (a bill from Notifikasi) has a back button, even when it is a tab.
 */
export function headerFor(
  view: ViewId,
  student: SelectedStudent | null,
  sessionName: string,
  openedOver = false,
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
  if (openedOver || BACK_WITHOUT_STUDENT[view]) {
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
