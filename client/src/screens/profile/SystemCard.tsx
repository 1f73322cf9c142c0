/*
 * Draws a short list of system facts from a constant array, each with an icon tile, a label and a
 * value. It takes no props and loads nothing, so changing what it shows means editing the array.
 */
import { Languages, type LucideIcon } from 'lucide-react';
import { Card } from '../../widgets/Card';
import { NotificationIcon } from '../../widgets/icons';

interface SystemRow {
  /**
   * Also serves as the React key of the row, so two rows must not share a label.
   */
  label: string;
  value: string;
  /**
   * Capitalised because JSX treats a lower-case tag as a plain HTML element, not as a component
   * held in a variable.
   */
  Icon: LucideIcon;
  /**
   * Background and text colour of the icon tile, written out as full class names because Tailwind
   * finds classes by scanning the source text.
   */
  tileClass: string;
}

/** Fixed display rows: nothing stands behind them and they cannot be tapped. */
export const SYSTEM_ROWS: readonly SystemRow[] = [
  {
    label: 'Notifikasi WhatsApp',
    value: 'Aktif',
    Icon: NotificationIcon,
    tileClass: 'bg-blue-50 text-blue-600',
  },
  {
    label: 'Bahasa',
    value: 'Indonesia',
    Icon: Languages,
    tileClass: 'bg-slate-100 text-slate-600',
  },
];

export function SystemCard() {
  return (
    <Card>
      <h2 className="text-xs font-bold uppercase tracking-widest text-slate-600">Sistem</h2>
      <ul className="mt-2 divide-y divide-slate-100">
        {SYSTEM_ROWS.map(({ label, value, Icon, tileClass }) => (
          <li key={label} className="flex items-center gap-3 py-3 narrow:flex-wrap">
            <span
              className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${tileClass}`}
            >
              <Icon className="h-4 w-4" aria-hidden="true" />
            </span>
            <span className="min-w-0 flex-1 text-sm font-semibold text-slate-700 narrow:basis-auto">
              {label}
            </span>
            <span className="text-sm text-slate-500">{value}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}
