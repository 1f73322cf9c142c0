/*
 * Draws one account as a card and keeps no state of its own: all it shows comes from the account
 * it is given. A press on either button hands that same account back to the parent, which asks,
 * sends and later passes in the changed record. While the parent reports an act as running, both
 * buttons are disabled.
 */
import type { OfficeAccount } from '#office';

/**
 * Keyed by plain string, so a role without an entry is still accepted: the badge then falls back
 * to the role as stored. 'Kantin' shows as 'Kasir Kantin', while a role such as 'Guru' would show
 * unchanged.
 */
const ROLE_WORDS: Record<string, string> = {
  Parent: 'Wali Santri',
  Admin: 'Administrator',
  Kantin: 'Kasir Kantin',
  Ustadz: 'Ustadz',
};

export interface AccountRowProps {
  account: OfficeAccount;
  /**
   * Disables both buttons of this row, whichever act is running.
   */
  busy: boolean;
  onReset: (account: OfficeAccount) => void;
  /**
   * One callback serves both directions: the receiver reads account.active to know whether this is
   * a switch off or on.
   */
  onSwitch: (account: OfficeAccount) => void;
}

/** One account found: who it is, its children, and the office's two acts on it. */
export function AccountRow({ account, busy, onReset, onSwitch }: AccountRowProps) {
  // Blank contact fields are dropped before joining, so an account with only an e-mail shows no
  // stray separator, and one with neither shows '-'.
  return (
    <article
      aria-label={account.name}
      className="rounded-2xl border border-slate-200 bg-white p-4 shadow-sm"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-bold text-slate-800 [overflow-wrap:anywhere]">{account.name}</h3>
          <p className="text-xs text-slate-500 [overflow-wrap:anywhere]">
            {[account.phone, account.email].filter(Boolean).join(' · ') || '-'}
          </p>
        </div>
        <span className="shrink-0 rounded-full bg-slate-100 px-2 py-0.5 text-2xs font-bold uppercase text-slate-600">
          {ROLE_WORDS[account.role] ?? account.role}
        </span>
      </div>
      {account.students.length > 0 && (
        <p className="mt-2 text-xs text-slate-600">
          {account.students.map((s) => `${s.name} (${s.nis})`).join(', ')}
        </p>
      )}
      <div className="mt-2 flex flex-wrap gap-2 text-2xs font-bold uppercase">
        {!account.active && (
          <span className="rounded-full bg-rose-100 px-2 py-0.5 text-rose-700">Nonaktif</span>
        )}
        {account.must_change_password && (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-amber-800">
            Belum ganti password
          </span>
        )}
      </div>
      <div className="mt-3 flex gap-2">
        <button
          type="button"
          disabled={busy}
          onClick={() => onReset(account)}
          className="flex-1 rounded-xl bg-emerald-700 py-2 text-xs font-bold text-white hover:bg-emerald-800 disabled:bg-slate-300"
        >
          Reset Password
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => onSwitch(account)}
          className="flex-1 rounded-xl border border-slate-300 py-2 text-xs font-bold text-slate-700 hover:bg-slate-50 disabled:text-slate-400"
        >
          {account.active ? 'Nonaktifkan' : 'Aktifkan'}
        </button>
      </div>
    </article>
  );
}
