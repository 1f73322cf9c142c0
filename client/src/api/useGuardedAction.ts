import { useCallback, useEffect, useRef, useState } from 'react';
import { dialogs } from '../platform/dialogs';
import { errorMessage } from './ApiClient';

export interface GuardedRequest<T> {
  request: () => Promise<T>;
  /** The message box of a failure when the server gave no reason. */
  failureText: string;
  /** The message box of a success; it is shown even when the guardian has left the screen. */
  successText?: (answer: T) => string;
  /** What follows a success once its message box is dismissed, only while the screen is shown. */
  afterSuccess?: (answer: T) => void | Promise<void>;
  /** Reads a refusal's reason; the platform endpoints read theirs differently. */
  reasonOf?: (error: unknown, fallback: string) => string;
}

/**
 * The one way to run an action that moves money or changes an account: one request at a time
 * (a quick second tap sends nothing), the outcome always told in a message box, and nothing done
 * to a screen that is gone. `busy` is for the buttons; the guard itself is synchronous.
 */
export function useGuardedAction() {
  const [busy, setBusyState] = useState(false);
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

  const run = useCallback(
    async <T>(action: GuardedRequest<T>): Promise<void> => {
      if (busyRef.current) return;
      setBusy(true);
      let answer: T;
      try {
        answer = await action.request();
      } catch (error) {
        const reasonOf = action.reasonOf ?? errorMessage;
        await dialogs.alert(reasonOf(error, action.failureText));
        setBusy(false);
        return;
      }
      if (action.successText) await dialogs.alert(action.successText(answer));
      setBusy(false);
      if (mounted.current) await action.afterSuccess?.(answer);
    },
    [setBusy],
  );

  const isMounted = useCallback(() => mounted.current, []);
  return { busy, run, isMounted };
}
