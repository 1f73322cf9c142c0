import { type ReactNode, useEffect, useRef } from 'react';
import { CloseIcon } from './icons';

interface SheetProps {
  title: string;
  /** The small line under the title (shown in capitals). */
  subtitle?: ReactNode;
  onClose: () => void;
  children: ReactNode;
}

/** A dialog that rises from the bottom over a dimmed backdrop; the backdrop and the cross close it. */
export function Sheet({ title, subtitle, onClose, children }: SheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  // Keyboard users land inside the sheet, and Escape closes it like the cross.
  useEffect(() => panel.current?.focus(), []);
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center">
      <button
        type="button"
        aria-label="Tutup"
        tabIndex={-1}
        onClick={onClose}
        className="absolute inset-0 h-full w-full cursor-default bg-slate-900/50 backdrop-blur-sm"
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        className="animate-sheet relative outline-none max-h-[92dvh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white px-5 pb-[calc(1.5rem+env(safe-area-inset-bottom))] pt-5 shadow-2xl"
      >
        <div className="mb-5 flex items-start justify-between gap-3">
          <div className="min-w-0">
            <h2 className="text-lg font-bold text-slate-800">{title}</h2>
            {subtitle !== undefined && (
              <p className="mt-0.5 truncate text-xs font-semibold text-slate-500">{subtitle}</p>
            )}
          </div>
          <button
            type="button"
            onClick={onClose}
            aria-label="Tutup"
            className="flex h-9 w-9 shrink-0 items-center justify-center rounded-full bg-slate-100 text-slate-600 hover:bg-slate-200"
          >
            <CloseIcon className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
