interface SectionHeaderProps {
  title: string;
  subtitle?: string;
  action?: string;
  onAction?: () => void;
}

/** A section's title row, with a small action button when both its text and handler are given. */
export function SectionHeader({ title, subtitle, action, onAction }: SectionHeaderProps) {
  return (
    // The action moves under the title when both do not fit on one line (200 % zoom).
    <div className="mb-3 flex flex-wrap items-end justify-between gap-x-3 gap-y-1">
      <div>
        <h2 className="text-xs font-bold uppercase tracking-widest text-slate-600">{title}</h2>
        {subtitle ? <p className="mt-0.5 text-xs text-slate-500">{subtitle}</p> : null}
      </div>
      {action && onAction ? (
        <button
          type="button"
          onClick={onAction}
          // 44 px tall to the finger; the pill drawn inside it keeps its small look. Alone on its
          // line in a window narrower than its text (400 % zoom), it wraps between words.
          className="group -my-3 flex min-h-11 items-center text-xs font-bold text-emerald-700"
        >
          <span className="rounded-full bg-emerald-50 px-3 py-1 group-active:scale-95">
            {action}
          </span>
        </button>
      ) : null}
    </div>
  );
}
