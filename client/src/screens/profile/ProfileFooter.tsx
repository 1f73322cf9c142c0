/*
 * Draws the foot of the profile screen from fixed texts, the configured address, the version label
 * and the current year.
 */
import { clock } from '../../platform/clock';
import { settings } from '../../platform/settings';
import { APP_VERSION } from './appVersion';

/** The school's name and address, the app's version and the year. */
export function ProfileFooter() {
  // The year comes from the clock at each render and in the device's time zone, so it needs no
  // yearly edit. In 2031 with version 1.0.4 the last line reads "v1.0.4 · 2031 PP Lumbarak".
  return (
    <footer className="flex flex-col items-center pt-2 text-center text-slate-500">
      <img
        src="/logo_lmbk.png"
        alt="LMBK"
        width={40}
        height={40}
        className="h-10 w-10 opacity-60 grayscale"
      />
      <p className="mt-2 text-xs font-bold uppercase tracking-widest">Yayasan Lumbarak</p>
      <p className="mt-1 max-w-xs text-2xs leading-relaxed">{settings.schoolAddress}</p>
      <p className="mt-2 text-2xs font-semibold uppercase tracking-wider">
        {`${APP_VERSION} · ${clock.now().getFullYear()} PP Lumbarak`}
      </p>
    </footer>
  );
}
