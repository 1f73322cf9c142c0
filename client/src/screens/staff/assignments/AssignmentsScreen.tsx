/*
 * Loads the staff accounts and the school's classes and rooms, then shows one card for each
 * account that has the staff role. The cards do their own saving and hand back the changed
 * account, which is put into the list here without another load. Its new lists change the card's
 * key, so the card starts again from the saved values.
 */
import { useState } from 'react';
import type { StaffAccount, StaffAssignments } from '#staff';
import { useApi } from '../../../api/ApiClient';
import { getStaffAssignments, listStaffAccounts } from '../../../api/endpoints';
import { useLoad } from '../../../api/useLoad';
import { EmptyState } from '../../../widgets/EmptyState';
import { AssignmentsIcon } from '../../../widgets/icons';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { Spinner } from '../../../widgets/Spinner';
import { STAFF_ROLE } from '../staffRules';
import { AssignmentCard } from './AssignmentCard';

/**
 * The classes and rooms each ustadz writes for, as the office assigns them. An administrator
 * reaches every student and has nothing to assign.
 */
export function AssignmentsScreen() {
  const api = useApi();
  const [accounts, setAccounts] = useState<StaffAccount[] | null>(null);
  const [school, setSchool] = useState<StaffAssignments | null>(null);
  // The second request starts after the first has answered, and neither state is set until both
  // have succeeded, so no card is drawn without its places.
  const load = useLoad(
    async () => ({
      accounts: await listStaffAccounts(api),
      school: await getStaffAssignments(api),
    }),
    (loaded) => {
      setAccounts(loaded.accounts.filter((account) => account.role === STAFF_ROLE));
      setSchool(loaded.school);
    },
    { what: "the staff's assignments" },
  );
  // Swaps the account with the same id and keeps the order of the others; a list not yet loaded
  // stays null.
  const saved = (changed: StaffAccount) =>
    setAccounts(
      (all) => all?.map((account) => (account.id === changed.id ? changed : account)) ?? null,
    );

  // Checked before the spinner, because after a failed first load both states are still null and
  // the retry would never be offered.
  if (load.offline) return <OfflineNotice onRetry={() => void load.reload()} />;
  if (!accounts || !school) {
    return (
      <div className="flex justify-center py-8">
        <Spinner />
      </div>
    );
  }
  return (
    <div className="space-y-4">
      <h2 className="text-base font-extrabold text-slate-800">Penugasan Ustadz</h2>
      {accounts.length === 0 ? (
        <EmptyState
          icon={AssignmentsIcon}
          title="Belum ada akun ustadz"
          subtitle="Akun ustadz dibuat lewat impor data staf."
        />
      ) : (
        accounts.map((account) => (
          <AssignmentCard
            // A saved account starts its card afresh from what the server keeps.
            key={`${account.id}|${account.class_ids.join(',')}|${account.room_ids.join(',')}`}
            account={account}
            school={school}
            onSaved={saved}
          />
        ))
      )}
    </div>
  );
}
