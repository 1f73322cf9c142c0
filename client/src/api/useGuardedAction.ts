import { useCallback, useEffect, useRef, useState } from 'react';
import { dialogs } from '../platform/dialogs';
import type { AttemptState } from '../widgets/AttemptNotice';
import { errorMessage } from './ApiClient';
import { type AttemptProgress, OutcomeUnknown } from './moneyAttempt';

export interface GuardedRequest<T> {
  /** `progress` is handed to a money request, which tells through it that it is checking. */
  request: (progress: AttemptProgress) => Promise<T>;
  /** The message box of a failure when the server gave no reason. */
  failureText: string;
  /** The message box of a success; it is shown even when the guardian has left the screen. */
  successText?: (answer: T) => string;
  /** What follows a success once its message box is dismissed, only while the screen is shown. */
  afterSuccess?: (answer: T) => void | Promise<void>;
  /** Reads a refusal's reason; the platform endpoints read theirs differently. */
  reasonOf?: (error: unknown, fallback: string) => string;
  /**
   * Tells a failure where the screen shows it (beside the field it concerns) instead of in a
   * message box: a counter with a queue never stops on a box to dismiss.
   */
  tellFailure?: (text: string) => void;
}

export const OUTCOME_UNKNOWN_TEXT =
  'Koneksi terputus sebelum hasilnya diterima, jadi belum diketahui apakah berhasil. ' +
  'Periksa koneksi internet Anda lalu ketuk lagi untuk memeriksa: permintaan yang sama ' +
  'tidak akan diproses dua kali.';

/**
 * The one way to run an action that moves money or changes an account: one request at a time
 * (a quick second tap sends nothing), the outcome always told in a message box, and nothing done
 * to a screen that is gone. `busy` is for the buttons; the guard itself is synchronous. An
 * answer that never came is never told as a failure: `attempt` says where it stands.
 */
export function useGuardedAction() {
  const [busy, setBusyState] = useState(false);
  const [attempt, setAttemptState] = useState<AttemptState>('settled');
  const busyRef = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  }, []);

  const setAttempt = useCallback((value: AttemptState) => {
    if (mounted.current) setAttemptState(value);
  }, []);

  const run = useCallback(
    async <T>(action: GuardedRequest<T>): Promise<void> => {
      if (busyRef.current) return;
      setBusy(true);
      let answer: T;
      try {
        answer = await action.request({ checking: () => setAttempt('checking') });
      } catch (error) {
        const unknown = error instanceof OutcomeUnknown;
        setAttempt(unknown ? 'unknown' : 'settled');
        const reasonOf = action.reasonOf ?? errorMessage;
        const text = unknown ? OUTCOME_UNKNOWN_TEXT : reasonOf(error, action.failureText);
        if (action.tellFailure) {
          if (mounted.current) action.tellFailure(text);
        } else await dialogs.alert(text);
        setBusy(false);
        return;
      }
      setAttempt('settled');
      if (action.successText) await dialogs.alert(action.successText(answer));
      setBusy(false);
      if (mounted.current) await action.afterSuccess?.(answer);
    },
    [setBusy, setAttempt],
  );

  const isMounted = useCallback(() => mounted.current, []);
  return { busy, attempt, run, isMounted };
}
