import { type ReactNode, useEffect, useRef, useState } from 'react';

const HALF_FADE_MS = 150;

/**
 * Shows `children` for `viewKey`. When the key changes the old content fades out, then the new
 * content is created and fades in (about 0.3 s in all).
 */
export function FadeSwitch({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const [shownKey, setShownKey] = useState(viewKey);
  const lastShown = useRef<ReactNode>(children);
  const changing = viewKey !== shownKey;
  if (!changing) lastShown.current = children;

  useEffect(() => {
    if (!changing) return;
    const timer = setTimeout(() => setShownKey(viewKey), HALF_FADE_MS);
    return () => clearTimeout(timer);
  }, [changing, viewKey]);

  return (
    <div key={shownKey} className={changing ? 'animate-fade-out' : 'animate-fade-in'}>
      {changing ? lastShown.current : children}
    </div>
  );
}
