import { type KeyboardEvent, useRef, useState } from 'react';
import type { CanteenPriceList } from '#records';
import { useApi } from '../../api/ApiClient';
import { getCounterPrices } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { groupDigits } from '../../widgets/format';

type PriceItem = CanteenPriceList['items'][number];

/**
 * The canteen's price list (the school's, from the server's settings) as one row of buttons, one
 * stop of the Tab key: the arrows move along it, Enter or Space adds the item under the cursor,
 * and the digit keys add the item of that number at once, so a two-item sale takes two keys
 * here. Until the list has come, and without it, the cashier types the amount.
 */
export function QuickItems({ onAdd }: { onAdd: (name: string, price: number) => void }) {
  const api = useApi();
  const [items, setItems] = useState<PriceItem[]>([]);
  useLoad(
    () => getCounterPrices(api),
    (list) => setItems(Array.isArray(list.items) ? list.items : []),
    { what: "the canteen's prices" },
  );
  const [current, setCurrent] = useState(0);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const moveTo = (index: number) => {
    const next = (index + items.length) % items.length;
    setCurrent(next);
    buttons.current[next]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const numbered = Number(event.key);
    if (Number.isInteger(numbered) && numbered >= 1 && numbered <= items.length) {
      event.preventDefault();
      // The cursor stays where it is, so Tab leaves the row from there.
      const item = items[numbered - 1];
      onAdd(item.name, item.price);
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowDown') {
      event.preventDefault();
      moveTo(current + 1);
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') {
      event.preventDefault();
      moveTo(current - 1);
    }
  };

  if (items.length === 0) return null;
  return (
    <div
      role="toolbar"
      aria-label="Harga cepat"
      onKeyDown={onKeyDown}
      className="grid grid-cols-3 gap-2"
    >
      {items.map((item, index) => (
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
