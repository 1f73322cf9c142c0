/*
 * Shows one announcement in an `Overlay`: picture and title on top, the text in a scrolling panel,
 * the author and a closing button below. The text passes through `useSanitizedHtml` before it
 * reaches the page, and when that fails an offline notice takes the panel's place while title,
 * picture and author stay. The dialog keeps no open or closed state: it is there as long as its
 * parent renders it, and its buttons just call `onClose`.
 */
import { useRef } from 'react';
import type { Announcement } from '#records';
import { CloseIcon } from '../../widgets/icons';
import { storageUrl } from '../../widgets/media';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Overlay } from '../../widgets/Overlay';
import { fetchSanitizerAgain, useSanitizedHtml } from './richText';

/** One announcement over the whole screen, its staff-written content shown as safe rich text. */
export function AnnouncementDialog({
  announcement,
  onClose,
}: {
  announcement: Announcement;
  onClose: () => void;
}) {
  // Given to `Overlay` as `initialFocus`, so it must stay attached to a button that is drawn in
  // every case, with or without a picture and whether or not the text could be loaded.
  const closeButton = useRef<HTMLButtonElement>(null);
  // React does not escape what goes into `dangerouslySetInnerHTML`, so the panel below must be
  // given `content.html` and not `announcement.content`. When `failed` is set, none of the text is
  // shown, not even unformatted, and the retry button calls `fetchSanitizerAgain`.
  const content = useSanitizedHtml(announcement.content);
  // A null, missing or empty name becomes '', so `charAt` can be called on it. It then gives '' as
  // well, and the badge falls back to "A" and the name to "Admin"; "Siti" gives "S".
  const author = announcement.author_name || '';

  // The cross needs its `z-10`: the title block comes later in the markup and is positioned too,
  // so a long title would otherwise lie over the button and take its taps.
  return (
    <Overlay
      label={announcement.title}
      onClose={onClose}
      closeOnBackdrop
      placement="center"
      layerClassName="z-50 bg-slate-900/60 backdrop-blur-sm"
      panelClassName="animate-rise w-full max-w-md overflow-hidden rounded-3xl bg-white shadow-2xl"
      initialFocus={closeButton}
    >
      {/* In a window some six letters wide the title takes more lines than the picture is tall:
          there the picture grows with the title instead of cutting its first lines off. */}
      <div className="relative h-48 bg-slate-200 cramped:flex cramped:h-auto cramped:min-h-48 cramped:flex-col cramped:justify-end">
        {announcement.featured_image ? (
          <img
            src={storageUrl(announcement.featured_image)}
            alt=""
            className="h-full w-full object-cover cramped:absolute cramped:inset-0"
          />
        ) : null}
        <button
          ref={closeButton}
          type="button"
          onClick={onClose}
          aria-label="Tutup"
          className="absolute top-3 right-3 z-10 flex h-11 w-11 items-center justify-center rounded-full bg-black/40 text-white backdrop-blur hover:bg-black/60"
        >
          <CloseIcon size={18} aria-hidden="true" />
        </button>
        <div className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/75 to-transparent p-5 pt-12 cramped:relative cramped:px-1 cramped:pt-16">
          <span className="rounded-full bg-emerald-700 px-2 py-0.5 text-2xs font-bold tracking-wider text-white cramped:px-1 cramped:tracking-normal">
            PENGUMUMAN
          </span>
          <h2 className="mt-2 text-lg font-black leading-snug text-white cramped:text-base">
            {announcement.title}
          </h2>
        </div>
      </div>
      {content.failed ? (
        <section aria-label="Isi pengumuman">
          <OfflineNotice onRetry={fetchSanitizerAgain} />
        </section>
      ) : (
        <section
          data-testid="announcement-content"
          aria-label="Isi pengumuman"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling panel must be reachable to scroll it by keyboard
          tabIndex={0}
          className="max-h-[250px] outline-none focus-visible:ring-2 focus-visible:ring-emerald-600 overflow-y-auto px-5 py-4 cramped:px-1 text-sm leading-relaxed text-slate-700 [&_a]:text-emerald-700 [&_a]:underline [&_img]:max-w-full [&_ol]:list-decimal [&_ol]:pl-5 [&_p]:mb-2 [&_ul]:list-disc [&_ul]:pl-5"
          // Sanitised above: formatting only, no scripts, handlers, frames, forms or styles.
          dangerouslySetInnerHTML={{ __html: content.html }}
        />
      )}
      <div className="flex items-center gap-3 border-t border-slate-100 px-5 py-4 cramped:gap-2 cramped:px-1">
        <span
          aria-hidden="true"
          className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-emerald-100 font-black text-emerald-700"
        >
          {author.charAt(0) || 'A'}
        </span>
        <div className="min-w-0 flex-1">
          <p className="line-clamp-2 text-sm font-bold leading-tight text-slate-800 narrow:line-clamp-none">
            {author || 'Admin'}
          </p>
          <p className="text-xs text-slate-500">Admin Pesantren</p>
        </div>
        <button
          type="button"
          onClick={onClose}
          className="rounded-xl bg-emerald-700 px-4 py-2 cramped:px-1 text-xs font-bold tracking-wider cramped:tracking-normal text-white hover:bg-emerald-800 active:scale-95"
        >
          MENGERTI
        </button>
      </div>
    </Overlay>
  );
}
