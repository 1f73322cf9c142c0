/*
 * Draws a centred column of icon, bold title and optional smaller subtitle from its props alone,
 * with no state, effects or callbacks, so the caller decides when a list counts as empty.
 */
import type { LucideIcon } from 'lucide-react';

/**
 * The icon is passed as a component, not an element, because the placeholder sets its size and
 * hides it from screen readers itself. An empty subtitle is left out just like a missing one.
 */
interface EmptyStateProps {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
}

/** The placeholder of an empty list. */
export function EmptyState({ icon: Icon, title, subtitle }: EmptyStateProps) {
  return (
    <div className="flex flex-col items-center px-6 py-10 text-center">
      <div className="mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-slate-100 text-slate-400">
        <Icon size={28} aria-hidden="true" />
      </div>
      <p className="font-bold text-slate-700">{title}</p>
      {subtitle ? <p className="mt-1 max-w-[220px] text-sm text-slate-500">{subtitle}</p> : null}
    </div>
  );
}
