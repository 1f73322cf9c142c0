import { useEffect, useMemo, useState } from 'react';
import type { sanitizeRichText } from '../../widgets/sanitizeRichText';

// The sanitiser (and the library behind it) is needed only once an announcement is opened: it
// comes in its own chunk, fetched while the dashboard stands idle, not with the first screen.
type Sanitize = typeof sanitizeRichText;
let sanitize: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

/** Fetches the sanitiser once; a failed fetch is tried again by the next call. */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('../../widgets/sanitizeRichText').then(
    (module) => {
      sanitize = module.sanitizeRichText;
      return sanitize;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Fetches the sanitiser when the page is next idle. */
export function loadSanitizerWhenIdle(): () => void {
  if (sanitize) return () => undefined;
  const start = () => void loadSanitizer().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(start);
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(start, 200);
  return () => clearTimeout(timer);
}

/** Staff-written HTML as safe markup; empty until the sanitiser is here, never unchecked. */
export function useSanitizedHtml(html: string | null | undefined): string {
  const [ready, setReady] = useState(sanitize !== null);
  useEffect(() => {
    if (ready) return;
    let current = true;
    loadSanitizer().then(
      () => current && setReady(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [ready]);
  return useMemo(() => (ready && sanitize ? sanitize(html) : ''), [html, ready]);
}
