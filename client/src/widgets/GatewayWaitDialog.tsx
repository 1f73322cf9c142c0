/*
 * Draws a card with the message, the amount and up to three buttons, each of which only calls back
 * to the owner. It holds no state and does no polling, so noticing that the payment has arrived
 * and removing the card are up to the owner. The link to the gateway's page and the simulation
 * button appear independently of each other, while the closing button is always there.
 */
import type { ReactNode } from 'react';
import type { Money } from '#records';
import { formatRupiah } from './format';
import { OutwardLinkIcon } from './icons';
import { ModalCard } from './ModalCard';

interface GatewayWaitDialogProps {
  /** The line under the title: what is being paid. */
  message: ReactNode;
  amount: Money;
  /** The gateway's page; empty when there is none to go back to. */
  invoiceUrl: string;
  /**
   * Adds the button that completes the payment by simulation.
   */
  demoMode: boolean;
  /**
   * Disables only the simulation button and changes its text, so a second tap cannot start it
   * again; opening the page and closing stay possible meanwhile.
   */
  busy: boolean;
  closeLabel: string;
  onOpenInvoice: () => void;
  onSimulate: () => void;
  /**
   * Called by the closing button and also by the card on Escape, so both ways out behave alike.
   */
  onClose: () => void;
}

/** Waits for a payment started at the gateway; in simulation mode it can complete it. */
export function GatewayWaitDialog(props: GatewayWaitDialogProps) {
  return (
    <ModalCard title="Menunggu Pembayaran" onClose={props.onClose}>
      <p className="mt-2 text-sm leading-relaxed text-slate-600">{props.message}</p>
      <p className="my-5 text-3xl font-extrabold text-emerald-700">{formatRupiah(props.amount)}</p>
      <div className="flex flex-col gap-3">
        {props.invoiceUrl !== '' && (
          <button
            type="button"
            onClick={props.onOpenInvoice}
            className="flex w-full items-center justify-center gap-2 rounded-2xl bg-blue-700 py-3 text-sm font-bold text-white hover:bg-blue-800"
          >
            <OutwardLinkIcon className="h-4 w-4" aria-hidden="true" />
            Buka Halaman Xendit
          </button>
        )}
        {props.demoMode && (
          <button
            type="button"
            onClick={props.onSimulate}
            disabled={props.busy}
            className="w-full rounded-2xl bg-emerald-700 px-4 py-3 text-sm font-bold leading-snug text-white hover:bg-emerald-800 disabled:cursor-not-allowed disabled:bg-slate-300"
          >
            {props.busy ? 'Memproses...' : '✅ Simulasi Pembayaran Berhasil'}
          </button>
        )}
        <button
          type="button"
          onClick={props.onClose}
          className="py-2 text-xs font-semibold text-slate-600 hover:text-slate-800"
        >
          {props.closeLabel}
        </button>
      </div>
    </ModalCard>
  );
}
