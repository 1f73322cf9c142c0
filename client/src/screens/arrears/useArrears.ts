/*
 * Holds the list, its filters, the chosen ids and the bill being cancelled, and offers the acts
 * that change them. Reminding, exporting and cancelling share one guarded action, so one busy flag
 * covers all three.
 */
import { useState } from 'react';
import type { Arrears, ArrearsBill } from '#office';
import { useApi } from '../../api/ApiClient';
import {
  type ArrearsFilter,
  cancelBill,
  exportArrears,
  getArrears,
  sendBillReminders,
} from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { useLoad } from '../../api/useLoad';
import { files } from '../../platform/files';

/** The arrears screen's state: the list under its filters, the bills chosen, and the acts. */
export function useArrears() {
  const api = useApi();
  const [filter, setFilter] = useState<ArrearsFilter>({ category: '', period: '' });
  const [arrears, setArrears] = useState<Arrears | null>(null);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [cancelling, setCancelling] = useState<ArrearsBill | null>(null);
  const action = useGuardedAction();
  // The key holds both filters, so a change of either gives another one: "SPP|" becomes
  // "SPP|Juli".
  const load = useLoad(
    () => getArrears(api, filter),
    (answer) => {
      setArrears(answer);
      // Each answer empties the selection, so no id from an earlier list can stay chosen unseen
      // and be sent with the next reminder.
      setChosen(new Set());
    },
    { what: 'arrears', key: `${filter.category}|${filter.period}` },
  );

  const toggle = (billId: number) =>
    setChosen((now) => {
      // Copied before the change, as React skips the render when it is given the same Set back.
      const next = new Set(now);
      if (next.has(billId)) next.delete(billId);
      else next.add(billId);
      return next;
    });

  const remind = () =>
    action.run({
      // Spread into an array because a Set turns into {} in JSON.
      request: () => sendBillReminders(api, { bill_ids: [...chosen] }),
      failureText: 'Gagal mengirim pengingat.',
      successText: (answer) => {
        // A missing list counts as 0.
        const sent = answer.sent?.length ?? 0;
        const skipped = answer.skipped?.length ?? 0;
        return skipped === 0
          ? `✅ Pengingat terkirim untuk ${sent} tagihan.`
          : `✅ Pengingat terkirim untuk ${sent} tagihan. ${skipped} tagihan dilewati: sudah diingatkan dalam 3 hari terakhir.`;
      },
      afterSuccess: () => load.reload(),
    });

  const download = () =>
    action.run({
      request: () => exportArrears(api, filter),
      failureText: 'Gagal mengekspor tunggakan.',
      // Saving the file is the visible result, so no success text is given.
      afterSuccess: (file) => files.saveText(file.file_name, file.csv),
    });

  const cancel = (bill: ArrearsBill, reason: string) =>
    action.run({
      request: () => cancelBill(api, bill.bill_id, { reason }),
      failureText: 'Gagal membatalkan tagihan.',
      successText: () => `✅ Tagihan ${bill.category_name} ${bill.student_name} dibatalkan.`,
      afterSuccess: async () => {
        // Closed before the reload, so the sheet does not linger over a cancelled bill while the
        // list is fetched.
        setCancelling(null);
        await load.reload();
      },
    });

  return {
    filter,
    setFilter,
    arrears,
    loading: load.loading,
    offline: load.offline,
    reload: load.reload,
    chosen,
    toggle,
    chooseAll: (ids: number[]) => setChosen(new Set(ids)),
    busy: action.busy,
    remind,
    download,
    cancelling,
    setCancelling,
    cancel,
  };
}
