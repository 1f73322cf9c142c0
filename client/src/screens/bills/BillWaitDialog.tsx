/*
 * Fits the shared gateway dialog to bill payments: it picks the message by demo_mode, passes on
 * amount and invoice address, and leaves all actions to its caller.
 */
import type { PendingGatewayPayment } from '../../api/money';
import { GatewayWaitDialog } from '../../widgets/GatewayWaitDialog';

interface BillWaitDialogProps {
  pending: PendingGatewayPayment;
  busy: boolean;
  onOpenInvoice: () => void;
  onSimulate: () => void;
  onClose: () => void;
}

/** Waits for a bill payment started at the gateway. */
export function BillWaitDialog({ pending, ...actions }: BillWaitDialogProps) {
  // The spread hands busy and the three callbacks through unchanged.
  return (
    <GatewayWaitDialog
      message={
        pending.demo_mode
          ? 'Mode simulasi aktif. Klik tombol di bawah untuk mensimulasikan pembayaran.'
          : 'Selesaikan pembayaran di halaman Xendit yang telah terbuka.'
      }
      amount={pending.amount}
      invoiceUrl={pending.invoice_url}
      demoMode={pending.demo_mode}
      closeLabel="Tutup (Cek nanti)"
      {...actions}
    />
  );
}
