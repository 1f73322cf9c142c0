interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  action?: string;
  onAction?: () => void;
}

/** A section's title row, with a small action button when both its text and handler are given. */
export function SectionHeader({ title, subtitle, action, onAction }: SectionHeaderProps) {
  return (
    <div className="mb-3 flex items-end justify-between gap-3">
      <div className="min-w-0">
        <h2 className="text-xs font-bold uppercase tracking-widest text-slate-600">{title}</h2>
        {subtitle ? <p className="mt-0.5 text-xs text-slate-500">{subtitle}</p> : null}
      </div>
      {action && onAction ? (
        <button
          type="button"
          onClick={onAction}
          className="shrink-0 rounded-full bg-emerald-50 px-3 py-1 text-xs font-bold text-emerald-700 active:scale-95"
        >
          {action}
        </button>
      ) : null}
    </div>
  );
}
