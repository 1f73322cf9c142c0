import { useState } from 'react';
import type { WalletLimits } from '#records';
import { useApi } from '../../api/ApiClient';
import { getWalletLimits, saveWalletLimits } from '../../api/endpoints';
import { useGuardedAction } from '../../api/useGuardedAction';
import { useLoad } from '../../api/useLoad';
import { amountFromText, toAmountText } from '../../widgets/AmountEntry';

/** An empty field is no limit at all; "0" is a limit of nothing. */
const limitOf = (text: string) => (text === '' ? null : amountFromText(text));
const textOf = (limit: number | null) => (limit === null ? '' : toAmountText(String(limit)));

/** The limits of one wallet as the guardian edits them, and what its card spent today. */
export function useWalletLimits(walletId: number) {
  const api = useApi();
  const { busy, run } = useGuardedAction();
  const [stored, setStored] = useState<WalletLimits | null>(null);
  const [dailyText, setDailyText] = useState('');
  const [alertText, setAlertText] = useState('');

  const show = (limits: WalletLimits) => {
    setStored(limits);
    setDailyText(textOf(limits.daily_limit));
    setAlertText(textOf(limits.low_balance_alert));
  };
  const load = useLoad(() => getWalletLimits(api, walletId), show, {
    what: 'wallet limits',
    key: walletId,
  });

  const save = () =>
    run({
      request: () =>
        saveWalletLimits(api, walletId, {
          daily_limit: limitOf(dailyText),
          low_balance_alert: limitOf(alertText),
        }),
      failureText: 'Gagal menyimpan batas & peringatan.',
      successText: () => '✅ Batas & peringatan tersimpan',
      afterSuccess: () => load.reload(),
    });

  return {
    stored,
    loading: load.loading,
    /** The limits got no answer: not known, which empty fields would show as "no limit". */
    offline: load.offline && stored === null,
    /** The server answered the load with an error: not known either. */
    failed: !load.loading && !load.offline && stored === null,
    reload: load.reload,
    dailyText,
    setDailyText,
    alertText,
    setAlertText,
    busy,
    // Saving before the stored limits arrived would wipe them with the empty fields.
    canSave: stored !== null && !busy,
    save,
  };
}
