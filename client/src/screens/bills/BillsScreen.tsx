/*
 * Joins two hooks into the guardian's bills page: one loads bills, wallets and past payments, the
 * other carries a payment from the opened bill to its outcome. Tapping a card hands its bill to
 * the payment hook, which brings up the payment dialog; a gateway payment that is pending brings
 * up the waiting dialog instead. The payment hook is given the reload of the first, so the lists
 * can be refreshed after paying.
 */
import { appLocation } from '../../platform/location';
import { EmptyState } from '../../widgets/EmptyState';
import { formatRupiah } from '../../widgets/format';
import { CheckIcon } from '../../widgets/icons';
import { outstandingTotal } from '../../widgets/money';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Spinner } from '../../widgets/Spinner';
import { SummaryTile } from '../../widgets/SummaryTile';
import { BillCard } from './BillCard';
import { BillWaitDialog } from './BillWaitDialog';
import { PayBillDialog } from './PayBillDialog';
import { PaymentHistoryList } from './PaymentHistoryList';
import { useBillPayment } from './useBillPayment';
import { useBillsData } from './useBillsData';

/** Every bill of the guardian's students, their payment, and the past payments. */
export function BillsScreen() {
  const data = useBillsData();
  // Has to come after the data hook, whose reload it takes.
  const payment = useBillPayment(data.reload);
  const { bills, wallets, payments, loading } = data;
  // Matched by the bill's student, as a guardian may have several, and looked up on each render so
  // that a reload also renews the balance in an open dialog. With no match it is undefined, and
  // the dialog then has no balance to show. The second ?. is needed because the check on
  // payment.bill does not carry into the callback.
  const dialogWallet = payment.bill
    ? wallets.find((wallet) => wallet.student_id === payment.bill?.student_id)
    : undefined;

  // Offline before any bill came, the totals and the lists would read as "nothing owed".
  const noAnswer = data.offline && bills.length === 0 && !loading;
  // Both dialogs stand outside the choice between notice and lists, so a payment under way stays
  // on screen whichever of the two is shown. The invoice callback checks pending once more, since
  // it runs later than the render that created it.
  return (
    <div className="space-y-6 pb-6">
      {noAnswer ? (
        <OfflineNotice onRetry={data.reload} />
      ) : (
        <>
          <div className="grid grid-cols-2 gap-3 max-[20em]:grid-cols-1">
            <SummaryTile caption="Total Belum Bayar" tone="rose">
              {formatRupiah(outstandingTotal(bills))}
            </SummaryTile>
            <SummaryTile caption="Tagihan Aktif" tone="emerald">
              {bills.length} item
            </SummaryTile>
          </div>

          <section>
            <SectionHeader title="Daftar Tagihan" action="Refresh" onAction={data.reload} />
            {loading ? (
              <div className="flex justify-center py-10">
                <Spinner />
              </div>
            ) : bills.length === 0 ? (
              <EmptyState
                icon={CheckIcon}
                title="Semua Tagihan Lunas!"
                subtitle="Terima kasih atas kedisiplinan Anda."
              />
            ) : (
              <ul aria-label="Daftar Tagihan" className="space-y-3">
                {bills.map((bill) => (
                  <li key={bill.id}>
                    <BillCard bill={bill} onOpen={() => payment.open(bill)} />
                  </li>
                ))}
              </ul>
            )}
          </section>

          <section>
            <SectionHeader title="Riwayat Pembayaran" />
            <PaymentHistoryList payments={payments} />
          </section>
        </>
      )}

      {payment.bill && (
        <PayBillDialog
          bill={payment.bill}
          wallet={dialogWallet}
          amountText={payment.amountText}
          onAmountChange={payment.setAmountText}
          method={payment.method}
          onMethodChange={payment.setMethod}
          busy={payment.busy}
          attempt={payment.attempt}
          onConfirm={payment.confirm}
          onClose={payment.close}
        />
      )}
      {payment.pending && (
        <BillWaitDialog
          pending={payment.pending}
          busy={payment.busy}
          onOpenInvoice={() => payment.pending && appLocation.goTo(payment.pending.invoice_url)}
          onSimulate={payment.simulate}
          onClose={payment.closeWait}
        />
      )}
    </div>
  );
}
