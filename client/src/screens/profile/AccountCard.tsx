/*
 * Draws the account card purely from the session passed in, with no state of its own, so a changed
 * session shows at the next render.
 */
import type { UserSession } from '#records';
import { contactLine } from './profileRules';

/** The green card with the guardian's initial, name, contact and the two pills. */
export function AccountCard({ session }: { session: UserSession }) {
  // `students` may be absent from a session; that counts as none, so the pill reads "0 Santri"
  // instead of failing. With three students it reads "3 Santri".
  const studentCount = session.students?.length ?? 0;
  // The large tile shows the first character of the name and stays blank for an empty name. It is
  // hidden from screen readers because the full name follows as text. The outer clipping cuts off
  // the decorative circle, which is placed partly outside the card.
  return (
    <section
      aria-label="Akun"
      className="relative overflow-hidden rounded-3xl bg-gradient-to-br from-emerald-900 to-emerald-800 p-5 text-white cramped:px-1 shadow-lg shadow-emerald-900/20"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-12 -right-12 h-40 w-40 rounded-full bg-amber-300/10"
      />
      <div className="relative flex items-center gap-4 narrow:flex-wrap">
        <div
          aria-hidden="true"
          className="flex h-16 w-16 shrink-0 items-center justify-center rounded-2xl bg-amber-400 text-2xl font-black text-emerald-900 shadow-md"
        >
          {session.name.charAt(0)}
        </div>
        <div className="min-w-0">
          <p className="text-lg font-black leading-tight wrap-break-word">{session.name}</p>
          <p className="mt-0.5 text-sm text-emerald-100 wrap-break-word">{contactLine(session)}</p>
          <div className="mt-2 flex flex-wrap gap-1.5 text-2xs font-bold uppercase tracking-wider">
            <span className="rounded-full bg-white/15 px-2.5 py-1">Wali Santri</span>
            <span className="rounded-full bg-amber-400/90 px-2.5 py-1 text-emerald-950">
              {`${studentCount} Santri`}
            </span>
          </div>
        </div>
      </div>
    </section>
  );
}
