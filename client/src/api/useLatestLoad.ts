import { useCallback, useEffect, useRef, useState } from 'react';
import { devLog } from '../platform/log';

/**
 * Loads a screen's data when it is shown and again on `load()`. The answer is applied only while
 * the screen is shown and only for the newest load: a late answer of an older load would bring
 * back figures from before a payment the guardian has already seen go through. A failure is
 * written to the developer log and changes nothing.
 */
export function useLatestLoad<T>(
  fetchAll: () => Promise<T>,
  apply: (value: T) => void,
  what: string,
) {
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);
  const latest = useRef(0);
  const steps = useRef({ fetchAll, apply, what });
  steps.current = { fetchAll, apply, what };

  const load = useCallback(() => {
    const ticket = ++latest.current;
    const isCurrent = () => mounted.current && ticket === latest.current;
    setLoading(true);
    steps.current
      .fetchAll()
      .then((value) => {
        if (isCurrent()) steps.current.apply(value);
      })
      .catch((error: unknown) => devLog.error(`Failed to load ${steps.current.what}`, error))
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const isMounted = useCallback(() => mounted.current, []);
  return { loading, load, isMounted };
}
