/*
 * Renders the payment sheet for one bill as a controlled view: amount text, method, busy flag and
 * attempt state all arrive as props, and changes go back through callbacks. No request is sent
 * from here; confirming only calls onConfirm, and the caller does the paying. The attempt state
 * decides whether the amount and method can be edited, while the busy flag and the parsed amount
 * decide whether the confirm button works. MethodTile draws both payment choices and keeps no
 * state of its own.
 */
import type { ComponentType } from 'react';
import { unpaidOf } from '#money';
import type { Bill, Wallet } from '#records';
import { AmountEntry, amountFromText } from '../../widgets/AmountEntry';
import { AttemptNotice, type AttemptState } from '../../widgets/AttemptNotice';
import { ChosenMark } from '../../widgets/ChosenMark';
import { formatRupiah } from '../../widgets/format';
import { BillsTabIcon, WalletTabIcon } from '../../widgets/icons';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Sheet } from '../../widgets/Sheet';
import { amountAsOneWord } from '../../widgets/WholeAmounts';
import type { PayMethod } from './useBillPayment';

interface PayBillDialogProps {
  /**
   * The sheet shows what unpaidOf leaves of this bill, not its full amount.
   */
  bill: Bill;
  /** The wallet of the bill's student, if the guardian has one for that student. */
  wallet: Wallet | undefined;
  /**
   * Kept as text so the field can be empty while typing; it is turned into a number here only to
   * decide whether confirming is possible.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  method: PayMethod;
  onMethodChange: (method: PayMethod) => void;
  busy: boolean;
  /** While a payment's outcome is not known, its amount and method stay as they were sent. */
  attempt: AttemptState;
  /**
   * Takes no arguments, so the caller must already hold the same amount and method that it passed
   * in as props.
   */
  onConfirm: () => void;
  onClose: () => void;
}

/** The sheet in which the guardian pays a bill, in full or in part, by gateway or e-wallet. */
export function PayBillDialog(props: PayBillDialogProps) {
  const { bill, wallet, amountText, method, busy, attempt } = props;
  // Empty text is ruled out before parsing, and a parsed amount of 0 keeps the button off too. The
  // attempt state is left out on purpose of this condition: an unsettled attempt locks the fields
  // below, yet the same payment can still be confirmed again.
  const canConfirm = !busy && amountText !== '' && amountFromText(amountText) > 0;
  return (
    <Sheet
      title="Bayar Tagihan"
      subtitle={
        <>
          {bill.category_name} · <span className="uppercase">{bill.student_name}</span>
        </>
      }
      onClose={props.onClose}
    >
      <div className="mb-5 rounded-2xl bg-slate-50 p-4 text-center cramped:px-0.5">
        <p className="text-xs font-semibold text-slate-500">Sisa Tagihan</p>
        <p className="mt-1 whitespace-nowrap text-2xl font-extrabold text-slate-800 narrow:text-xl cramped:text-base">
          {formatRupiah(unpaidOf(bill))}
        </p>
      </div>
      <fieldset disabled={attempt !== 'settled'} className="min-w-0 disabled:opacity-60">
        <label htmlFor="pay-bill-amount" className="mb-2 block text-sm font-bold text-slate-700">
          Jumlah Bayar (Bisa Cicil)
        </label>
        <AmountEntry id="pay-bill-amount" value={amountText} onChange={props.onAmountChange} />
        <fieldset className="mt-5">
          <legend className="mb-2 text-sm font-bold text-slate-700">Metode Pembayaran</legend>
          <div className="grid grid-cols-2 gap-3 narrow:grid-cols-1">
            <MethodTile
              Icon={BillsTabIcon}
              label="Transfer/QRIS"
              detail="via Xendit"
              selected={method === 'gateway'}
              onSelect={() => props.onMethodChange('gateway')}
            />
            <MethodTile
              Icon={WalletTabIcon}
              label="E-Wallet"
              detail={
                wallet
                  ? `Saldo: ${amountAsOneWord(formatRupiah(wallet.balance))}`
                  : 'Tidak tersedia'
              }
              selected={method === 'wallet'}
              onSelect={() => props.onMethodChange('wallet')}
            />
          </div>
        </fieldset>
      </fieldset>
      <AttemptNotice attempt={attempt} />
      <PrimaryButton onClick={props.onConfirm} disabled={!canConfirm} busy={busy}>
        KONFIRMASI PEMBAYARAN
      </PrimaryButton>
    </Sheet>
  );
}

interface MethodTileProps {
  /**
   * Passed as a component, not as a finished element, so that the tile sets the size itself and
   * hides the icon from screen readers, which already get the label.
   */
  Icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>;
  label: string;
  detail: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * A press only reports the choice; the tile looks chosen once the parent passes selected back as
 * true. aria-pressed carries that state to screen readers, and type="button" keeps a press from
 * submitting a surrounding form.
 */
function MethodTile({ Icon, label, detail, selected, onSelect }: MethodTileProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      className={`relative flex flex-col items-center gap-1 rounded-2xl border-2 p-3 text-center transition cramped:px-0.5 ${
        selected
          ? 'border-emerald-600 bg-emerald-50 text-emerald-800'
          : 'border-slate-200 bg-white text-slate-600 hover:border-slate-300'
      }`}
    >
      <Icon className="h-6 w-6" aria-hidden="true" />
      <span className="text-sm font-bold">{label}</span>
      <span className="text-2xs font-medium text-slate-500">{detail}</span>
      <ChosenMark chosen={selected} />
    </button>
  );
}
