import type { ReactNode } from 'react';

/** A card centred over a dimmed backdrop; tapping the backdrop does nothing. */
export function ModalCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/60 p-6 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        className="animate-rise w-full max-w-sm rounded-3xl bg-white p-6 text-center shadow-2xl"
      >
        <h2 className="text-lg font-bold text-slate-800">{title}</h2>
        {children}
      </div>
    </div>
  );
}
