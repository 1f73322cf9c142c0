import { useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '../platform/storage';

const PREFIX = 'draft:';

function readKept<T>(name: string, accept: (kept: unknown) => kept is T): T | null {
  try {
    const kept: unknown = JSON.parse(storage.get(PREFIX + name) ?? 'null');
    return kept !== null && accept(kept) ? kept : null;
  } catch {
    return null;
  }
}

export interface Draft<T> {
  value: T;
  /** True while the value holds a change the server has not confirmed. */
  unsaved: boolean;
  change: (next: (previous: T) => T) => void;
  /** The server confirmed it: the kept copy goes, and the form starts again from `next`. */
  clear: (next: T) => void;
}

/**
 * A form's values kept on this device until the server has confirmed them, so that a reload, a
 * closed app or a dropped line loses nothing typed or tapped. A kept value that no longer reads
 * as the form's (`accept` says no) is dropped in favour of `initial`.
 */
export function useDraft<T>(
  name: string,
  initial: () => T,
  accept: (kept: unknown) => kept is T,
): Draft<T> {
  const [state, setState] = useState(() => {
    const kept = readKept(name, accept);
    return { value: kept ?? initial(), unsaved: kept !== null };
  });
  const nameRef = useRef(name);
  nameRef.current = name;

  // Written after the change is drawn, so a status tap paints first.
  useEffect(() => {
    if (state.unsaved) storage.set(PREFIX + nameRef.current, JSON.stringify(state.value));
  }, [state]);

  const change = useCallback((next: (previous: T) => T) => {
    setState((previous) => ({ value: next(previous.value), unsaved: true }));
  }, []);
  const clear = useCallback((next: T) => {
    storage.remove(PREFIX + nameRef.current);
    setState({ value: next, unsaved: false });
  }, []);
  return { value: state.value, unsaved: state.unsaved, change, clear };
}
