/*
 * Lays out `STUDENT_MENU` as a grid of buttons, in the order of that list. Tapping one passes its
 * `view` to `onTabChange`; the component keeps no state and does not switch views itself.
 */
import type { ViewId } from '../../views';
import { Card } from '../../widgets/Card';
import { STUDENT_MENU } from './studentMenu';

/**
 * Multiplied by the tile's position: the first starts at 0 ms, the second at 30 ms and the twelfth
 * at 330 ms.
 */
const STAGGER_MS = 30;

/** The twelve tiles of the student menu, fading in one after the other. */
export function StudentMenu({ onTabChange }: { onTabChange: (view: ViewId) => void }) {
  return (
    <Card className="px-2!">
      <h2 className="mb-4 px-3 text-xs font-bold uppercase tracking-widest text-slate-600">
        Menu Santri
      </h2>
      {/* In a narrow window each column holds the longest label ("Kesehatan") whole. */}
      <ul className="grid grid-cols-4 gap-x-1 gap-y-4 narrow:grid-cols-[repeat(auto-fill,minmax(4.5rem,1fr))]">
        {STUDENT_MENU.map((entry, index) => {
          // JSX takes a lower-case tag for an HTML element, so the icon component needs a
          // capitalised name.
          const Icon = entry.icon;
          // The view doubles as the React key, so two entries must not share one.
          return (
            <li
              key={entry.view}
              className="animate-fade-in"
              style={{ animationDelay: `${index * STAGGER_MS}ms` }}
            >
              <button
                type="button"
                onClick={() => onTabChange(entry.view)}
                className="flex w-full flex-col items-center gap-1.5 rounded-xl px-0 py-1 transition active:scale-95 focus-visible:outline-2 focus-visible:outline-emerald-600"
              >
                <span
                  className={`flex h-12 w-12 items-center justify-center rounded-2xl ${entry.tint}`}
                >
                  <Icon size={22} aria-hidden="true" />
                </span>
                <span className="line-clamp-2 text-center text-2xs font-bold uppercase leading-tight tracking-tight text-slate-700">
                  {entry.label}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}
