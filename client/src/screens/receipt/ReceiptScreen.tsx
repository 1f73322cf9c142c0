/*
 * Loads the receipt for one reference and shows a spinner, an offline notice, a refusal or the
 * receipt with its buttons. A 404 is turned into a value to show, while other errors are passed on
 * to `useLoad`.
 */
import { useState } from 'react';
import type { Receipt } from '#records';
import { ApiError, useApi } from '../../api/ApiClient';
import { getReceipt } from '../../api/endpoints';
import { useLoad } from '../../api/useLoad';
import { EmptyState } from '../../widgets/EmptyState';
import { BillsTabIcon } from '../../widgets/icons';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { Spinner } from '../../widgets/Spinner';
import { ReceiptActions } from './ReceiptActions';
import { ReceiptCard } from './ReceiptCard';

const NOT_FOUND = 'Bukti pembayaran tidak ditemukan';

/**
 * Null means that no load has delivered an answer yet; the key `refused` tells a refusal from a
 * receipt.
 */
type Shown = { receipt: Receipt } | { refused: string } | null;

/** "Bukti Pembayaran": the receipt of one payment, to print or share. */
export function ReceiptScreen({ reference }: { reference: string }) {
  const api = useApi();
  const [shown, setShown] = useState<Shown>(null);
  const { loading, offline, reload } = useLoad(
    () =>
      getReceipt(api, reference).then(
        (receipt): Shown => ({ receipt }),
        (error): Shown => {
          // The server's refusal is the answer to show; no answer at all is the offline notice.
          if (error instanceof ApiError && error.status === 404) {
            // With `||`, an empty message falls back to the fixed title just as a missing one
            // does.
            return { refused: error.body?.message || NOT_FOUND };
          }
          // Rethrown so that `useLoad` sees a failed load and not a result to store.
          throw error;
        },
      ),
    setShown,
    { what: 'receipt', key: reference },
  );

  if (loading) {
    return (
      <div className="flex justify-center py-10">
        <Spinner />
      </div>
    );
  }
  // An answer already held takes precedence over the notice.
  if (offline && !shown) return <OfflineNotice onRetry={reload} />;
  // Null gets this far when the load has ended without an answer and is not reported as offline
  // either.
  if (!shown || 'refused' in shown) {
    return <EmptyState icon={BillsTabIcon} title={shown?.refused ?? NOT_FOUND} />;
  }
  return (
    <div className="space-y-4 pb-6">
      <ReceiptCard receipt={shown.receipt} />
      <ReceiptActions receipt={shown.receipt} />
    </div>
  );
}
