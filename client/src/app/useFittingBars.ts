import { useLayoutEffect, useRef, useState } from 'react';
import { viewport } from '../platform/viewport';

/** The share of the window's height that the header and the bottom tabs may keep covered. */
export const BARS_SHARE = 0.25;
/** A window shorter than this (a phone on its side at 400 % zoom) keeps no bar on screen. */
const SHORTEST_WITH_BARS_REM = 20;

export interface BarsFit {
  /** The header stays at the top while the page scrolls. */
  headerSticks: boolean;
  /** The bottom tabs stay at the bottom of the window. */
  navSticks: boolean;
}

/**
 * Whether the header and the bottom tabs may stay on screen: together they cover no more than a
 * quarter of the window's height, else the header scrolls with the page, and then the tabs too.
 * At 200 % zoom or with a large font the bars grow while the window shrinks; a guardian would
 * otherwise read through a slit between them.
 */
export function useFittingBars(navShown: boolean) {
  const header = useRef<HTMLElement>(null);
  const nav = useRef<HTMLElement>(null);
  const [fit, setFit] = useState<BarsFit>({ headerSticks: true, navSticks: true });

  useLayoutEffect(() => {
    const measure = () => {
      const { height, rem } = viewport.size();
      const room = height < SHORTEST_WITH_BARS_REM * rem ? 0 : height * BARS_SHARE;
      const navHeight = navShown ? (nav.current?.offsetHeight ?? 0) : 0;
      const headerHeight = header.current?.offsetHeight ?? 0;
      const navSticks = navHeight <= room;
      const headerSticks = headerHeight + (navSticks ? navHeight : 0) <= room;
      setFit((last) =>
        last.headerSticks === headerSticks && last.navSticks === navSticks
          ? last
          : { headerSticks, navSticks },
      );
    };
    measure();
    // A bar's height changes with its content (a banner, a long name) and the window's size.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    for (const bar of [header.current, nav.current]) if (bar) observer?.observe(bar);
    const stopListening = viewport.onResize(measure);
    return () => {
      observer?.disconnect();
      stopListening();
    };
  }, [navShown]);

  return { header, nav, ...fit };
}
