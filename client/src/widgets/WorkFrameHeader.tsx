/*
 * Lays out an icon, a title and a name on the left and a logout button on the right, keeping no
 * state and leaving the logout itself to the caller's handler.
 */
import type { ComponentType } from 'react';

interface WorkFrameHeaderProps {
  /**
   * Must pass `className` on to what it draws, since its size comes from there.
   */
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>;
  title: string;
  /** Who is signed in. */
  name: string;
  /**
   * Runs straight from the click: the header asks for no confirmation first.
   */
  onLogout: () => void;
}

/** The header of a school worker's own frame (the counter, the staff console): title, who, out. */
export function WorkFrameHeader({ Icon, title, name, onLogout }: WorkFrameHeaderProps) {
  return (
    <header className="bg-emerald-800 text-white">
      <div className="mx-auto flex max-w-5xl items-center justify-between gap-3 px-4 py-4">
        <div className="flex min-w-0 items-center gap-3">
          <Icon className="h-7 w-7 shrink-0" aria-hidden="true" />
          <div className="min-w-0">
            <h1 className="text-lg font-extrabold">{title}</h1>
            <p className="truncate text-xs text-emerald-100">{name}</p>
          </div>
        </div>
        <button
          type="button"
          onClick={onLogout}
          className="shrink-0 rounded-xl bg-white/15 px-4 py-2 text-sm font-bold hover:bg-white/25"
        >
          Keluar
        </button>
      </div>
    </header>
  );
}
