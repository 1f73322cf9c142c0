/*
 * Offers the buttons under a receipt: print, plus either share or copy depending on what the
 * browser supports. Both share and copy wait for the platform call and turn a failure into a
 * developer log entry and an alert, so neither ends silently when it goes wrong.
 */
import { Copy, Printer, Share2 } from 'lucide-react';
import type { Receipt } from '#records';
import { dialogs } from '../../platform/dialogs';
import { devLog } from '../../platform/log';
import { printing } from '../../platform/printing';
import { sharing } from '../../platform/share';
import { receiptText } from './receiptText';

/**
 * Layout shared by the buttons; each adds its own colours. `grow` with a basis of 8rem lets them
 * split the row evenly and wrap when it gets too narrow.
 */
const ACTION =
  'flex grow basis-32 items-center justify-center gap-2 rounded-2xl px-3 py-3 text-sm font-bold shadow-sm transition active:scale-[0.98] cramped:flex-wrap cramped:px-2 cramped:text-xs';

/** Print, and share where the browser can (else copy the reference). Never printed itself. */
export function ReceiptActions({ receipt }: { receipt: Receipt }) {
  const share = async () => {
    try {
      await sharing.share({ title: 'Bukti Pembayaran', text: receiptText(receipt) });
    } catch (error) {
      devLog.error('Receipt not shared', error);
      await dialogs.alert('Bukti pembayaran tidak dapat dibagikan dari browser ini.');
    }
  };
  const copy = async () => {
    try {
      await sharing.copy(receipt.reference);
      // Reached only after the copy has been awaited, so the confirmation never precedes a
      // failure.
      await dialogs.alert('✅ Nomor referensi disalin');
    } catch (error) {
      devLog.error('Reference not copied', error);
      // Puts the reference itself in the message, so it can still be written down by hand.
      await dialogs.alert(
        `Nomor referensi tidak dapat disalin. Catat nomor ini: ${receipt.reference}`,
      );
    }
  };
  return (
    <div className="flex flex-wrap gap-3 print:hidden">
      <button
        type="button"
        onClick={() => printing.printPage()}
        className={`${ACTION} border border-slate-200 bg-white text-slate-700`}
      >
        <Printer className="h-4 w-4" aria-hidden="true" />
        Cetak
      </button>
      {sharing.canShare() ? (
        <button type="button" onClick={share} className={`${ACTION} bg-emerald-700 text-white`}>
          <Share2 className="h-4 w-4" aria-hidden="true" />
          Bagikan
        </button>
      ) : (
        <button type="button" onClick={copy} className={`${ACTION} bg-emerald-700 text-white`}>
          <Copy className="h-4 w-4" aria-hidden="true" />
          Salin Referensi
        </button>
      )}
    </div>
  );
}
