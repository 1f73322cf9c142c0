import { type KeyboardEvent, useRef, useState } from 'react';
import { groupDigits } from '../../widgets/format';
import { QUICK_ITEMS } from './canteenRules';

/**
 * The price list as one row of buttons, one stop of the Tab key: the arrows move along it, Enter
 * or Space adds the item under the cursor, and the digit keys add the item of that number at
 * once, so a two-item sale takes two keys here.
 */
export function QuickItems({ onAdd }: { onAdd: (name: string, price: number) => void }) {
  const [current, setCurrent] = useState(0);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const moveTo = (index: number) => {
    const next = (index + QUICK_ITEMS.length) % QUICK_ITEMS.length;
    setCurrent(next);
    buttons.current[next]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const numbered = Number(event.key);
    if (Number.isInteger(numbered) && numbered >= 1 && numbered <= QUICK_ITEMS.length) {
      event.preventDefault();
      // The cursor stays where it is, so Tab leaves the row from there.
      const item = QUICK_ITEMS[numbered - 1];
      onAdd(item.name, item.price);
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowDown') {
      event.preventDefault();
      moveTo(current + 1);
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') {
      event.preventDefault();
      moveTo(current - 1);
    }
  };

  return (
    <div
      role="toolbar"
      aria-label="Harga cepat"
      onKeyDown={onKeyDown}
      className="grid grid-cols-3 gap-2"
    >
      {QUICK_ITEMS.map((item, index) => (
        <button
          key={item.name}
          ref={(element) => {
            buttons.current[index] = element;
          }}
          type="button"
          tabIndex={index === current ? 0 : -1}
          aria-keyshortcuts={String(index + 1)}
          onClick={() => {
            setCurrent(index);
            onAdd(item.name, item.price);
          }}
          className="rounded-xl border-2 border-slate-200 bg-white px-2 py-2 text-left text-sm font-bold text-slate-700 hover:border-emerald-600 focus-visible:border-emerald-600 focus-visible:outline-2 focus-visible:outline-emerald-600"
        >
          <span className="mr-1 text-xs text-slate-500">{index + 1}</span>
          {item.name} {groupDigits(item.price)}
        </button>
      ))}
    </div>
  );
}
