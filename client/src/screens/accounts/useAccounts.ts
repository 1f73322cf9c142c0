/*
 * Holds the state behind the accounts screen and runs its requests. The typed words become a
 * search only when committed; that value keys the load, whose answer fills the list. Resetting and
 * switching both ask first, then run through one shared guarded action, and put the account from
 * the answer into the list in place of the old one.
 */
import { useState } from 'react';
import type { OfficeAccount, PasswordReset } from '#office';
import { useApi } from '../../api/ApiClient';
import {
  deactivateAccount,
  findAccounts,
  reactivateAccount,
  resetAccountPassword,
} from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { useLoad } from '../../api/useLoad';
import { dialogs } from '../../platform/dialogs';

/** The accounts screen's state: the search, what it found, and the office's acts on one. */
export function useAccounts() {
  const api = useApi();
  const [typed, setTyped] = useState('');
  // Kept apart from the typed words so that typing alone doesn't change the load's key.
  const [searched, setSearched] = useState('');
  const [accounts, setAccounts] = useState<OfficeAccount[] | null>(null);
  /** The reset just made: its first password is shown until the slip is closed, then forgotten. */
  const [reset, setReset] = useState<PasswordReset | null>(null);
  const action = useGuardedAction();
  const load = useLoad(() => findAccounts(api, searched), setAccounts, {
    what: 'accounts',
    key: searched,
    enabled: searched !== '',
  });

  // Swaps by id and keeps the order of the list. With no list yet it stays null, and an account
  // not in the list changes nothing.
  const replace = (account: OfficeAccount) =>
    setAccounts((found) => found?.map((a) => (a.id === account.id ? account : a)) ?? null);

  const resetPassword = async (account: OfficeAccount) => {
    const sure = await dialogs.confirm(
      `Reset password ${account.name}? Semua sesi akun ini akan diakhiri dan password sementara baru dibuat.`,
    );
    // The user may leave the screen while the question is open, so being mounted is checked after
    // the answer and before anything is sent.
    if (!sure || !load.isMounted()) return;
    await action.run({
      request: () => resetAccountPassword(api, account.id),
      failureText: 'Gagal mereset password.',
      afterSuccess: (answer) => {
        // An answer lacking either part opens no slip and leaves the list as it is.
        if (!answer.account || !answer.first_password) return;
        replace(answer.account);
        setReset({ account: answer.account, first_password: answer.first_password });
      },
    });
  };

  const switchActive = async (account: OfficeAccount) => {
    const question = account.active
      ? `Nonaktifkan akun ${account.name}? Akun tidak dapat masuk sampai diaktifkan kembali; datanya tetap tersimpan.`
      : `Aktifkan kembali akun ${account.name}?`;
    if (!(await dialogs.confirm(question)) || !load.isMounted()) return;
    await action.run({
      // The same flag that worded the question picks the endpoint, so what is sent matches what
      // was confirmed.
      request: () => (account.active ? deactivateAccount : reactivateAccount)(api, account.id),
      failureText: 'Gagal mengubah status akun.',
      successText: (answer) =>
        answer.active ? `✅ ${account.name} aktif kembali.` : `✅ ${account.name} dinonaktifkan.`,
      afterSuccess: (answer) => {
        // The row is replaced only when the answer carries an account id to match it by.
        if (answer.id) replace(answer as OfficeAccount);
      },
    });
  };

  return {
    typed,
    setTyped,
    // Trimmed, so a search of blanks only becomes '' and brings the hint back instead of a load.
    search: () => setSearched(typed.trim()),
    searched,
    accounts,
    loading: load.loading,
    offline: load.offline,
    reload: load.reload,
    busy: action.busy,
    reset,
    // Dropping the reset also drops the first password from this state.
    closeSlip: () => setReset(null),
    resetPassword,
    switchActive,
  };
}
