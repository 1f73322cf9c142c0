import { startTransition, useCallback, useState } from 'react';
import type { Student, StudentDetail, Wallet } from '#records';
import type { Api } from '../api/endpoints';
import { getStudentDetail, listWallets } from '../api/endpoints';
import { useLoad } from '../api/useLoad';
import {
  isRecordView,
  RECORD_SORT_FIELDS,
  type ScreenMemo,
  type SelectedStudent,
  type ViewId,
} from '../views';
import { sortNewestFirst } from '../widgets/sortNewestFirst';
import { raiseTapShield } from '../widgets/tapShield';
import { backPlace, type OpenedOver } from './navigation';
import { reloadedPlace } from './useBackGesture';

/** The detail with each of its eight record lists newest first; an absent list becomes empty. */
/** A change of screen: the shown screen is shielded from taps at once, the change is a transition. */
function changeScreen(change: () => void): void {
  raiseTapShield();
  startTransition(change);
}

export function withSortedRecords(detail: StudentDetail): StudentDetail {
  const by = RECORD_SORT_FIELDS;
  return {
    ...detail,
    tahfidz: sortNewestFirst(detail.tahfidz ?? [], by.tahfidz),
    permissions: sortNewestFirst(detail.permissions ?? [], by.permissions),
    attendances: sortNewestFirst(detail.attendances ?? [], by.attendances),
    violations: sortNewestFirst(detail.violations ?? [], by.violations),
    reports: sortNewestFirst(detail.reports ?? [], by.reports),
    health: sortNewestFirst(detail.health ?? [], by.health),
    class_history: sortNewestFirst(detail.class_history ?? [], by.class_history),
    room_history: sortNewestFirst(detail.room_history ?? [], by.room_history),
  };
}

/** One tap on a student: its loads belong to it, so a later tap or going back drops them. */
interface Selection {
  studentId: number;
}

/** The view shown, its memo and what it was opened over: all but the student of a place. */
interface Spot {
  view: ViewId;
  memo: ScreenMemo | null;
  over: OpenedOver | null;
}

const plainSpot = (view: ViewId): Spot => ({ view, memo: null, over: null });

/** The shell's navigation state: view, selected student and that student's wallet. */
export function useNavigationState(api: Api) {
  // A reload opens the screen the guardian was on, over what it had been opened over.
  const [spot, setSpot] = useState<Spot>(reloadedPlace);
  const { view } = spot;
  const [student, setStudent] = useState<SelectedStudent | null>(null);
  const [wallet, setWallet] = useState<Wallet | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);

  const select = useCallback((next: Student | null) => {
    setStudent(next);
    setSelection(next ? { studentId: next.id } : null);
  }, []);

  // The two loads of a selection leave together and each is applied when it arrives. Their
  // failures are silent: the summary stays, and the profile shows no wallet block.
  const loadOptions = { what: null, key: selection, enabled: selection !== null };
  const detailLoad = useLoad(
    () => getStudentDetail(api, selection?.studentId ?? 0),
    (detail) => setStudent(withSortedRecords(detail)),
    loadOptions,
  );
  const walletLoad = useLoad(
    () => listWallets(api),
    (wallets) => {
      const match = wallets.find((entry) => entry.student_id === selection?.studentId);
      if (match) setWallet(match);
    },
    loadOptions,
  );

  // A change of screen is drawn as a transition: React yields while drawing the frame around the
  // old screen (now fading out), so the tap's own task stays short. The screen on show is shielded
  // from taps at once, before the transition has drawn anything.
  const navigate = useCallback(
    (next: ViewId) =>
      changeScreen(() => {
        setSpot(plainSpot(next));
        if (!isRecordView(next)) select(null);
      }),
    [select],
  );

  /**
   * Opens a view over the current one: back returns to the current one, shown again from
   * `openerMemo` (the tab or step it was on). `memo` is the new screen's own (a reference).
   */
  const openOver = useCallback(
    (next: ViewId, memo: ScreenMemo | null = null, openerMemo: ScreenMemo | null = null) =>
      changeScreen(() => {
        setSpot((at) => ({
          view: next,
          memo,
          over: { view: at.view, memo: openerMemo, over: at.over },
        }));
        select(null);
      }),
    [select],
  );

  /**
   * The shown screen of `view` keeps `memo` (its tab, its step) with its place, so that a reload
   * shows it as it is. A screen still fading out after a change of view changes nothing.
   */
  const remember = useCallback(
    (of: ViewId, memo: ScreenMemo | null) =>
      setSpot((at) =>
        at.view !== of || JSON.stringify(at.memo) === JSON.stringify(memo) ? at : { ...at, memo },
      ),
    [],
  );

  const back = useCallback(
    () =>
      changeScreen(() => {
        const to = backPlace({ ...spot, student });
        if (!to.student) select(null);
        setSpot({ view: to.view, memo: to.memo ?? null, over: to.over ?? null });
      }),
    [select, spot, student],
  );

  const selectStudent = useCallback(
    (summary: Student) =>
      changeScreen(() => {
        select(summary);
        setWallet(null);
      }),
    [select],
  );

  const menuChange = useCallback(
    (next: ViewId) => changeScreen(() => setSpot(plainSpot(next))),
    [],
  );

  const reset = useCallback(() => {
    select(null);
    setSpot(plainSpot('home'));
  }, [select]);

  // Offline, both loads went unanswered: the student's screens say so and offer both again.
  const { reload: reloadDetail } = detailLoad;
  const { reload: reloadWallet } = walletLoad;
  const retryStudent = useCallback(() => {
    void reloadDetail();
    void reloadWallet();
  }, [reloadDetail, reloadWallet]);

  return {
    view,
    /** The shown screen's memo: what it is to show (a receipt's reference, a step to restore). */
    memo: spot.memo,
    /** What the shown screen was opened over; back returns there. */
    over: spot.over,
    student,
    wallet,
    /** The selected student's detail got no answer: its fields are not known, not empty. */
    studentOffline: detailLoad.offline,
    retryStudent,
    navigate,
    openOver,
    remember,
    /** The student menu's way to open a view: only the view changes. */
    menuChange,
    back,
    selectStudent,
    reset,
  };
}
