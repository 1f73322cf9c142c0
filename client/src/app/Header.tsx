import type { RefObject } from 'react';
import { BackIcon, NotificationIcon } from '../widgets/icons';
import { setBannerSlot } from './bannerSlot';
import type { HeaderModel } from './navigation';

interface HeaderProps {
  model: HeaderModel;
  /** The screen's title, where the focus goes on every change of screen. */
  titleRef?: RefObject<HTMLHeadingElement | null>;
  initial: string;
  unreadCount: number;
  onBack: () => void;
  onNotifications: () => void;
  /** The header stays at the top while the page scrolls (not when the window is too short). */
  sticks?: boolean;
  ref?: RefObject<HTMLElement | null>;
}

/** The bar at the top of the signed-in frame. */
export function Header({
  model,
  initial,
  unreadCount,
  titleRef,
  onBack,
  onNotifications,
  sticks = true,
  ref,
}: HeaderProps) {
  return (
    <header
      ref={ref}
      className={`${sticks ? 'sticky top-0' : 'relative'} z-30 border-b border-emerald-900/10 bg-emerald-800 text-white shadow-md`}
    >
      {/* The banner, first in the header: it hides no control, and its close comes first. */}
      <div ref={setBannerSlot} />
      {/* In a narrow window (200 % zoom, a large font) the title takes a line of its own under
          the two buttons, so that its words stand whole. */}
      <div className="mx-auto flex max-w-md flex-wrap items-center gap-x-3 gap-y-1 px-4 py-3 max-[20em]:px-2 max-[20em]:py-2 cramped:px-1">
        {model.left === 'back' ? (
          <button
            type="button"
            onClick={onBack}
            aria-label="Kembali"
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-white/15 transition hover:bg-white/25 active:scale-95"
          >
            <BackIcon className="h-5 w-5" aria-hidden="true" />
          </button>
        ) : (
          <div
            aria-hidden="true"
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-amber-400 text-lg font-bold text-emerald-900"
          >
            {initial}
          </div>
        )}
        <div className="min-w-0 flex-1 max-[20em]:order-last max-[20em]:basis-full">
          <p className="truncate text-2xs font-medium tracking-wide text-emerald-50">
            {model.caption}
          </p>
          {/* A long name wraps rather than being cut: the header may be the only place it shows. */}
          <h1
            ref={titleRef}
            tabIndex={-1}
            className="text-base font-bold leading-tight outline-none wrap-break-word"
          >
            {model.title}
          </h1>
          {model.subtitle !== null && (
            <p className="text-xs text-emerald-50 wrap-break-word">{model.subtitle}</p>
          )}
        </div>
        {model.showNotifications && (
          <button
            type="button"
            onClick={onNotifications}
            aria-label={unreadLabel('Notifikasi', unreadCount)}
            className="relative ml-auto flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-white/15 transition hover:bg-white/25 active:scale-95"
          >
            <NotificationIcon className="h-5 w-5" aria-hidden="true" />
            {unreadCount > 0 && (
              <span
                data-testid="notif-dot"
                className="absolute right-2 top-2 h-2.5 w-2.5 animate-pulse rounded-full bg-rose-500 ring-2 ring-emerald-800"
              />
            )}
          </button>
        )}
      </div>
    </header>
  );
}

/**
 * A button's name with its red dot said in words, naming what is counted, as the dot also shows
 * on a tab that is not the notifications' own: "Tagihan, 3 pemberitahuan belum dibaca".
 */
export function unreadLabel(name: string, unreadCount: number): string {
  return unreadCount > 0 ? `${name}, ${unreadCount} pemberitahuan belum dibaca` : name;
}
