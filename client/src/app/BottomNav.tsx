/*
 * Draws the tab bar from `NAV_TABS` and reports a tap through `onNavigate`; it holds no state of
 * its own. The caller's `view` decides which tab is highlighted, so a tap changes nothing here
 * until a new `view` comes back down. The unread count appears as a dot on the payment tab and, in
 * words, in that button's accessible name.
 */
import type { LucideIcon } from 'lucide-react';
import type { RefObject } from 'react';
import { NAV_TABS, type ViewId } from '../views';
import {
  BillsTabIcon,
  HistoryTabIcon,
  HomeTabIcon,
  ProfileTabIcon,
  WalletTabIcon,
} from '../widgets/icons';
import { unreadLabel } from './Header';
import { activeTab } from './navigation';

/**
 * Keyed by the ids in `NAV_TABS`. The `string` key type means the compiler does not report a
 * missing id: a tab without an entry here would get an undefined icon, and React would throw while
 * drawing the bar.
 */
const TAB_ICONS: Record<string, LucideIcon> = {
  home: HomeTabIcon,
  payment: BillsTabIcon,
  wallet: WalletTabIcon,
  history: HistoryTabIcon,
  profile: ProfileTabIcon,
};

interface BottomNavProps {
  view: ViewId;
  unreadCount: number;
  onNavigate: (view: ViewId) => void;
  /** The tabs stay at the bottom of the window (not when the window is too short). */
  sticks?: boolean;
  /**
   * Handed on to the `nav` element, so the caller can reach the bar's DOM node.
   */
  ref?: RefObject<HTMLElement | null>;
}

/** The five tabs at the bottom of the frame. */
export function BottomNav({ view, unreadCount, onNavigate, sticks = true, ref }: BottomNavProps) {
  // `view` may be a screen that is not itself a tab, so it is turned into a tab id before the
  // comparison below.
  const active = activeTab(view);
  return (
    <nav
      ref={ref}
      aria-label="Navigasi utama"
      className={`${sticks ? 'fixed inset-x-0 bottom-0' : 'relative'} z-30 border-t border-slate-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur`}
    >
      <ul className="mx-auto grid max-w-md grid-cols-5">
        {NAV_TABS.map((tab) => {
          // Capitalised because JSX takes a lower-case name for an HTML element.
          const Icon = TAB_ICONS[tab.id];
          const isActive = tab.id === active;
          // With a count of 3 the payment tab gets the dot and the longer label, while the others
          // keep their plain label; with 0 no tab is dotted.
          const dotted = tab.id === 'payment' && unreadCount > 0;
          return (
            <li key={tab.id}>
              <button
                type="button"
                onClick={() => onNavigate(tab.id)}
                aria-current={isActive ? 'page' : undefined}
                aria-label={dotted ? unreadLabel(tab.label, unreadCount) : tab.label}
                className={`relative flex w-full min-w-0 flex-col items-center gap-0.5 px-0.5 py-2 text-center text-2xs font-semibold leading-tight transition ${
                  isActive ? 'text-emerald-700' : 'text-slate-500 hover:text-slate-700'
                }`}
              >
                <span className="relative">
                  <Icon
                    className={`h-6 w-6 ${isActive ? 'stroke-[2.5]' : ''}`}
                    aria-hidden="true"
                  />
                  {dotted && (
                    <span
                      data-testid="payment-dot"
                      className="absolute -right-1 -top-0.5 h-2 w-2 rounded-full bg-rose-500 ring-2 ring-white"
                    />
                  )}
                </span>
                {/* At 200 % zoom a tab is about 40 px wide, too narrow for its label: the icon
                    stands alone, and the button's name says the label. */}
                <span aria-hidden="true" className="max-[16em]:hidden">
                  {tab.label}
                </span>
                <span
                  aria-hidden="true"
                  className={`h-1 w-1 rounded-full ${isActive ? 'bg-emerald-600' : 'bg-transparent'}`}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
