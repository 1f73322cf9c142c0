/*
 * Lays out the account search and its results, while the useAccounts hook holds the state and does
 * the requests. Submitting the form commits the typed words as the search; the hook then loads,
 * and the list area shows one of hint, spinner, offline notice, empty message or rows. Presses in
 * a row go back to the hook, and a reset it reports opens the password slip over the list.
 */
import { Search } from 'lucide-react';
import { IconField } from '../../widgets/IconField';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { AccountRow } from './AccountRow';
import { PasswordSlip } from './PasswordSlip';
import { useAccounts } from './useAccounts';

/** "Akun Pengguna": find a guardian's or staff account, reset its password, switch it off or on. */
export function AccountsScreen() {
  const accounts = useAccounts();
  // Null as long as no list has been stored, which differs from an empty array: only the latter
  // may say that nothing was found.
  const found = accounts.accounts;
  // The order of the cases below matters. The hint comes first because without a search nothing is
  // loaded, and loading and offline come before the results so that rows of an earlier search
  // don't stand in for the current one.
  return (
    <div className="space-y-4 pb-6">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // search.
          event.preventDefault();
          accounts.search();
        }}
        className="flex items-end gap-2"
      >
        <IconField
          id="account-search"
          label="Nama, nomor HP, email, atau NIS santri"
          Icon={Search}
          className="flex-1"
          type="search"
          required
          value={accounts.typed}
          onChange={(event) => accounts.setTyped(event.target.value)}
        />
        <button
          type="submit"
          className="rounded-xl bg-emerald-700 px-4 py-3 text-sm font-bold text-white hover:bg-emerald-800"
        >
          Cari
        </button>
      </form>
      {accounts.searched === '' ? (
        <p className="py-8 text-center text-sm text-slate-500">
          Ketik nama, nomor HP, email, atau NIS untuk mencari akun.
        </p>
      ) : accounts.loading ? (
        <div className="flex justify-center py-10">
          <Spinner />
        </div>
      ) : accounts.offline ? (
        <OfflineNotice onRetry={() => void accounts.reload()} />
      ) : found && found.length === 0 ? (
        <p className="py-8 text-center text-sm text-slate-500">
          {`Tidak ada akun untuk "${accounts.searched}".`}
        </p>
      ) : (
        <ul className="space-y-3">
          {(found ?? []).map((account) => (
            <li key={account.id}>
              <AccountRow
                account={account}
                busy={accounts.busy}
                onReset={(a) => void accounts.resetPassword(a)}
                onSwitch={(a) => void accounts.switchActive(a)}
              />
            </li>
          ))}
        </ul>
      )}
      {accounts.reset && <PasswordSlip reset={accounts.reset} onClose={accounts.closeSlip} />}
    </div>
  );
}
