import { useCallback, useEffect, useRef, useState } from 'react';
import { devLog } from '../platform/log';
import { ApiError } from './ApiClient';

export interface LoadOptions {
  /** Named in the developer log when the load fails; null for loads whose failure is silent. */
  what: string | null;
  /** A new value starts the load again; answers of the earlier load are then dropped. */
  key?: unknown;
  /** While false nothing is loaded, and answers still on their way are dropped. */
  enabled?: boolean;
}

export interface Load {
  /** True from a load's start until its answer is applied or its failure logged. */
  loading: boolean;
  /**
   * True when the newest load got no answer at all: the phone is offline or the server out of
   * reach. Screens then show `OfflineNotice` with a retry instead of an empty list.
   */
  offline: boolean;
  /** Loads again; completes once the answer is applied (or dropped, or the failure logged). */
  reload: () => Promise<void>;
  /** False once the screen is gone; code that resumes after waiting checks it. */
  isMounted: () => boolean;
}

/**
 * The one way a screen loads its data: when shown, when `key` changes and on `reload()`. Only the
 * newest load's answer is applied, and only while the screen is shown: a late answer of an older
 * load would bring back figures from before a payment the guardian has already seen go through.
 * A failure changes nothing on screen; one for want of a network is told through `offline`.
 */
export function useLoad<T>(
  fetchAll: () => Promise<T>,
  apply: (value: T) => void,
  { what, key, enabled = true }: LoadOptions,
): Load {
  const [loading, setLoading] = useState(enabled);
  const [offline, setOffline] = useState(false);
  const mounted = useRef(false);
  const latest = useRef(0);
  const steps = useRef({ fetchAll, apply, what });
  steps.current = { fetchAll, apply, what };

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    const isCurrent = () => mounted.current && ticket === latest.current;
    setLoading(true);
    setOffline(false);
    try {
      const value = await steps.current.fetchAll();
      if (isCurrent()) steps.current.apply(value);
    } catch (error) {
      if (isCurrent() && isNoAnswer(error)) setOffline(true);
      const subject = steps.current.what;
      if (subject !== null) devLog.error(`Failed to load ${subject}`, error);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `key` is in the list only as the caller's signal to load again.
  useEffect(() => {
    if (enabled) {
      void reload();
      return;
    }
    latest.current++;
    setLoading(false);
    setOffline(false);
  }, [enabled, key, reload]);

  const isMounted = useCallback(() => mounted.current, []);
  return { loading, offline, reload, isMounted };
}

/** The request never got an answer, which is what a phone without a network sees. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === undefined;
}
