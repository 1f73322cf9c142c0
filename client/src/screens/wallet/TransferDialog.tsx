/*
 * Draws the transfer sheet as a fully controlled form: the chosen recipient, the amount text and
 * the state of the attempt all come in as props, and each tap or keystroke goes back out through a
 * callback. Nothing is stored, parsed or sent here, so the rules for when a transfer may go are
 * settled by the caller and arrive as `canSend` and `heldBack`. The recipient buttons and the
 * amount field lock together while an attempt is not settled.
 */
import type { Wallet } from '#records';
import { AmountEntry } from '../../widgets/AmountEntry';
import { AttemptNotice, type AttemptState } from '../../widgets/AttemptNotice';
import { ChosenMark } from '../../widgets/ChosenMark';
import { formatRupiah } from '../../widgets/format';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Sheet } from '../../widgets/Sheet';
import { WholeAmounts } from '../../widgets/WholeAmounts';

interface TransferDialogProps {
  from: Wallet;
  /**
   * Drawn exactly as given, with no check against `from`, so the caller decides which wallets may
   * receive.
   */
  recipients: Wallet[];
  /**
   * Null until a recipient is chosen; then no button is marked as pressed.
   */
  recipient: Wallet | null;
  onChoose: (wallet: Wallet) => void;
  /**
   * The raw text of the field, not a number; it passes through in both directions without being
   * read here.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  /**
   * Reaches the send button only. The lock on the recipients and the amount follows `attempt`
   * instead.
   */
  busy: boolean;
  /** While a transfer's outcome is not known, its recipient and amount stay as they were sent. */
  attempt: AttemptState;
  /**
   * The send button stands outside the disabled fieldset, so this flag alone sets its `disabled`,
   * even while an attempt is unresolved.
   */
  canSend: boolean;
  /** Why sending is not possible yet, shown beside the greyed button; null when it is. */
  heldBack: string | null;
  /**
   * Takes no arguments: the caller already holds the recipient and the amount that the sheet
   * shows.
   */
  onSend: () => void;
  onClose: () => void;
}

/** The sheet in which the guardian moves balance from the open wallet to another of his students. */
export function TransferDialog(props: TransferDialogProps) {
  const { from, recipients, recipient, busy } = props;
  // While an earlier attempt is unresolved its own notice says why nothing can be changed.
  const held = !props.canSend && props.attempt === 'settled' ? props.heldBack : null;
  return (
    <Sheet
      title="Transfer Saldo"
      subtitle={
        <>
          Dari: <span className="uppercase">{from.student_name}</span>
        </>
      }
      onClose={props.onClose}
    >
      <fieldset disabled={props.attempt !== 'settled'} className="min-w-0 disabled:opacity-60">
        <fieldset className="mb-5 min-w-0">
          <legend className="mb-2 text-sm font-bold text-slate-700">Pilih Penerima</legend>
          <div className="space-y-2">
            {recipients.map((wallet) => {
              // Compared by id and not by object, so the mark stays right if a reload brings new
              // wallet objects. With recipient 8, only the button of wallet 8 is pressed; with
              // null, `undefined` equals no id.
              const chosen = recipient?.id === wallet.id;
              return (
                <button
                  key={wallet.id}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => props.onChoose(wallet)}
                  className={`flex w-full items-center justify-between gap-3 rounded-2xl border-2 p-3 text-left transition ${
                    chosen
                      ? 'border-emerald-600 bg-emerald-50'
                      : 'border-slate-200 bg-white hover:border-slate-300'
                  }`}
                >
                  <span className="min-w-0">
                    <span className="block truncate text-sm font-bold text-slate-800 narrow:whitespace-normal">
                      {wallet.student_name}
                    </span>
                    <span className="block text-xs text-slate-500">{wallet.nis}</span>
                  </span>
                  {chosen ? (
                    <ChosenMark chosen placement="inline" />
                  ) : (
                    <span
                      aria-hidden="true"
                      className="h-4 w-4 shrink-0 rounded-full border-2 border-slate-300 bg-white"
                    />
                  )}
                </button>
              );
            })}
          </div>
        </fieldset>
        <label htmlFor="transfer-amount" className="mb-2 block text-sm font-bold text-slate-700">
          Nominal Transfer
        </label>
        <AmountEntry
          id="transfer-amount"
          value={props.amountText}
          onChange={props.onAmountChange}
          placeholder="Contoh: 50.000"
        />
      </fieldset>
      <p className="mt-2 text-xs text-slate-500">
        <WholeAmounts text={`Saldo tersedia: ${formatRupiah(from.balance)}`} />
      </p>
      <AttemptNotice attempt={props.attempt} />
      <PrimaryButton
        onClick={props.onSend}
        disabled={!props.canSend}
        busy={busy}
        describedBy={held ? 'transfer-held-back' : undefined}
      >
        Kirim Sekarang
      </PrimaryButton>
      {held ? (
        <p id="transfer-held-back" className="mt-2 text-center text-xs text-slate-600">
          {held}
        </p>
      ) : null}
    </Sheet>
  );
}
