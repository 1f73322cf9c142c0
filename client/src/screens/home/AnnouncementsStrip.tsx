/*
 * Lays the announcements out as cards in a row that scrolls sideways, and hands the tapped one to
 * `onOpen`. On mount it also asks for the sanitiser that the opened announcement will need;
 * whatever `loadSanitizerWhenIdle` returns goes back to React as the effect's cleanup. Drawing the
 * cards does not wait for it.
 */
import { useEffect } from 'react';
import type { Announcement } from '#records';
import { AnnouncementIcon } from '../../widgets/icons';
import { storageUrl } from '../../widgets/media';
import { SectionHeader } from '../../widgets/SectionHeader';
import { shortDayMonth } from './homeRules';
import { loadSanitizerWhenIdle } from './richText';

/** The announcements side by side, snapping card by card. */
export function AnnouncementsStrip({
  announcements,
  onOpen,
}: {
  announcements: readonly Announcement[];
  /**
   * Gets the whole announcement and not its id, so the receiver can show it without a lookup.
   */
  onOpen: (announcement: Announcement) => void;
}) {
  // An announcement opens with its rich text at once: the sanitiser comes while the page idles.
  useEffect(() => loadSanitizerWhenIdle(), []);
  // The negative margin and the equal padding let the cards scroll to the edge while the first one
  // stays in line with the page; `scroll-px` must match that padding, or a snapped card would stop
  // flush with the edge. With a 16px root a card is 256px wide, but in a 280px window 280 - 32 =
  // 248px. The card's inner boxes are `span`s because a button may not contain block elements such
  // as `div`.
  return (
    <section>
      <SectionHeader title="Pengumuman" />
      {/* The next card peeks in beside each one, except where a card needs the whole width. */}
      <ul className="-mx-4 flex snap-x snap-mandatory scroll-px-4 gap-3 overflow-x-auto px-4 pb-2 narrow:-mx-2 narrow:scroll-px-2 narrow:px-2">
        {announcements.map((item) => (
          <li
            key={item.id}
            className="w-[min(16rem,calc(100vw-2rem))] shrink-0 snap-start cramped:w-full"
          >
            <button
              type="button"
              onClick={() => onOpen(item)}
              className="block w-full overflow-hidden rounded-3xl border border-slate-100 bg-white text-left shadow-sm transition active:scale-[0.98]"
            >
              <span className="relative block h-32 bg-slate-100">
                {item.featured_image ? (
                  <img
                    src={storageUrl(item.featured_image)}
                    alt=""
                    width={256}
                    height={128}
                    loading="lazy"
                    decoding="async"
                    className="h-full w-full object-cover"
                  />
                ) : (
                  <span className="flex h-full items-center justify-center text-slate-300">
                    <AnnouncementIcon size={36} aria-hidden="true" />
                  </span>
                )}
                <span className="absolute top-3 left-3 rounded-full bg-emerald-700 px-2 py-0.5 text-2xs font-bold tracking-wider text-white">
                  PENGUMUMAN
                </span>
              </span>
              <span className="block p-4 cramped:px-1">
                <span className="line-clamp-2 font-bold text-slate-800 narrow:line-clamp-none">
                  {item.title}
                </span>
                <span className="mt-1 block text-2xs font-semibold tracking-wider text-slate-500">
                  {shortDayMonth(item.published_at)}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
