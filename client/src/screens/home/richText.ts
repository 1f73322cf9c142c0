import { useEffect, useMemo, useState } from 'react';
import { appLocation } from '../../platform/location';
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

/** Staff-written HTML as safe markup, or why there is none. */
export interface SanitizedHtml {
  /** Empty until the sanitiser is here: the HTML is never shown unchecked. */
  html: string;
  /** The sanitiser could not be fetched (no network on a first visit, before it came). */
  failed: boolean;
}

export function useSanitizedHtml(html: string | null | undefined): SanitizedHtml {
  const [state, setState] = useState<'ready' | 'loading' | 'failed'>(
    sanitize ? 'ready' : 'loading',
  );
  useEffect(() => {
    if (state !== 'loading') return;
    let current = true;
    loadSanitizer().then(
      () => current && setState('ready'),
      () => current && setState('failed'),
    );
    return () => {
      current = false;
    };
  }, [state]);
  const safe = useMemo(() => (state === 'ready' && sanitize ? sanitize(html) : ''), [html, state]);
  return { html: safe, failed: state === 'failed' };
}

/**
 * After a failed fetch of the sanitiser only a new start of the app can fetch it: the browser
 * keeps a module's failed fetch for as long as the page lives.
 */
export const fetchSanitizerAgain = () => appLocation.restart();
