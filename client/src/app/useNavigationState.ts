import { useCallback, useRef, useState } from 'react';
import type { Student, StudentDetail, Wallet } from '#records';
import type { ApiClient } from '../api/ApiClient';
import { sortNewestFirst } from '../widgets/sortNewestFirst';
import { isRecordView, RECORD_VIEWS, type SelectedStudent, type ViewId } from './navigation';

/** Sorts each of the detail's eight record lists newest first; an absent list becomes empty. */
export function withSortedRecords(detail: StudentDetail): StudentDetail {
  const sorted: StudentDetail = { ...detail };
  for (const { list, sortBy } of RECORD_VIEWS) {
    const entries = (detail[list] ?? []) as { id?: number }[];
    (sorted as unknown as Record<string, unknown>)[list] = sortNewestFirst(
      entries,
      sortBy as keyof (typeof entries)[number],
    );
  }
  return sorted;
}

/** The shell's navigation state: view, selected student and that student's wallet. */
export function useNavigationState(api: ApiClient) {
  const [view, setView] = useState<ViewId>('home');
  const [student, setStudent] = useState<SelectedStudent | null>(null);
  const [wallet, setWallet] = useState<Wallet | null>(null);
  // The id of the student whose screens are open, to drop answers for an earlier selection.
  const selectedId = useRef<number | null>(null);

  const select = useCallback((next: SelectedStudent | null) => {
    selectedId.current = next ? next.id : null;
    setStudent(next);
  }, []);

  const navigate = useCallback(
    (next: ViewId) => {
      setView(next);
      if (!isRecordView(next)) select(null);
    },
    [select],
  );

  const back = useCallback(() => {
    if (!isRecordView(view)) select(null);
    setView('home');
  }, [select, view]);

  const selectStudent = useCallback(
    (summary: Student) => {
      select(summary);
      setWallet(null);
      api
        .get<StudentDetail>(`/api/students/${summary.id}`)
        .then((detail) => {
          if (selectedId.current === summary.id) setStudent(withSortedRecords(detail));
        })
        .catch(() => {});
      api
        .get<Wallet[]>('/api/wallets')
        .then((wallets) => {
          const match = Array.isArray(wallets)
            ? wallets.find((entry) => entry.student_id === summary.id)
            : undefined;
          if (match && selectedId.current === summary.id) setWallet(match);
        })
        .catch(() => {});
    },
    [api, select],
  );

  const reset = useCallback(() => {
    select(null);
    setView('home');
  }, [select]);

  return {
    view,
    student,
    wallet,
    navigate,
    /** The student menu's way to open a view: only the view changes. */
    menuChange: setView,
    back,
    selectStudent,
    reset,
    setView,
  };
}
