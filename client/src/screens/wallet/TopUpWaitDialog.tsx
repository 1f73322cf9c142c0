/*
 * Maps a pending top-up's snake_case fields onto the props of the shared gateway waiting dialog,
 * adding the student's name as the message.
 */
import { GatewayWaitDialog } from '../../widgets/GatewayWaitDialog';
import type { PendingTopUp } from './useTopUp';

interface TopUpWaitDialogProps {
  pending: PendingTopUp;
  busy: boolean;
  onOpenInvoice: () => void;
  onSimulate: () => void;
  onClose: () => void;
}

/** Waits for a created top-up invoice. */
export function TopUpWaitDialog({ pending, ...actions }: TopUpWaitDialogProps) {
  // `busy` and the three handlers pass through the spread, so their names must match the widget's
  // props.
  return (
    <GatewayWaitDialog
      message={
        <>
          Top Up untuk <strong className="text-slate-800">{pending.student_name}</strong>
        </>
      }
      amount={pending.amount}
      invoiceUrl={pending.invoice_url}
      demoMode={pending.demo_mode}
      closeLabel="Tutup"
      {...actions}
    />
  );
}
