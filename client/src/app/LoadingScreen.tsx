/*
 * Draws a full-height splash with a spinner and no props; the shell also shows it while the chunk
 * of a signed-in screen is still loading.
 */
import { GraduationCap } from 'lucide-react';

/** The splash while the stored session is looked at. */
export function LoadingScreen() {
  return (
    <div className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-emerald-800 text-white">
      <div className="flex h-20 w-20 items-center justify-center rounded-3xl bg-white/15 shadow-lg ring-1 ring-white/20">
        <GraduationCap className="h-10 w-10" aria-hidden="true" />
      </div>
      <div className="h-6 w-6 animate-spin rounded-full border-2 border-white/30 border-t-white" />
      <p className="text-sm font-medium tracking-wide">Memuat...</p>
    </div>
  );
}
