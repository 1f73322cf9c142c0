import type { ReactNode } from 'react';
import { CloseIcon } from './icons';
import { Overlay } from './Overlay';

interface SheetProps {
  title: string;
  /** The small line under the title (shown in capitals). */
  subtitle?: ReactNode;
  /**
   * Tells the parent to close; the parent does so by no longer rendering the sheet.
   */
  onClose: () => void;
  children: ReactNode;
}

/** A dialog that rises from the bottom; the backdrop, the cross and Escape close it. */
export function Sheet({ title, subtitle, onClose, children }: SheetProps) {
  return (
    <Overlay
      label={title}
      onClose={onClose}
      closeOnBackdrop
      placement="bottom"
      layerClassName="z-50 bg-slate-900/50 backdrop-blur-sm"
      panelClassName="animate-sheet max-h-[92dvh] w-full max-w-md overflow-y-auto rounded-t-3xl bg-white px-5 cramped:px-1 pb-[calc(1.5rem+env(safe-area-inset-bottom))] pt-5 shadow-2xl"
    >
      {/* In a cramped window the cross stands above the title, which keeps the whole width. */}
      <div className="mb-5 flex items-start justify-between gap-3 cramped:flex-wrap-reverse cramped:justify-end">
        <div className="min-w-0 cramped:basis-full">
          <h2 className="text-lg font-bold text-slate-800">{title}</h2>
          {subtitle !== undefined && (
            <p className="mt-0.5 truncate text-xs font-semibold text-slate-500 narrow:whitespace-normal">
              {subtitle}
            </p>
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
    </Overlay>
  );
}
