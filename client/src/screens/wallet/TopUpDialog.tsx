/*
 * Shows the amount sheet of a top-up as a controlled form: the text lives with the parent and
 * comes back through props. Presets, "Lainnya" and typing all report through onAmountChange, and
 * each render derives the highlight, the button label and whether submitting is possible from that
 * one text. Sending the request is left to onSubmit.
 */
import { useRef } from 'react';
import { AmountEntry, amountFromText, spokenAmount } from '../../widgets/AmountEntry';
import { AttemptNotice, type AttemptState } from '../../widgets/AttemptNotice';
import { ChosenMark } from '../../widgets/ChosenMark';
import { formatRupiah, groupDigits } from '../../widgets/format';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { Sheet } from '../../widgets/Sheet';
import { WholeAmounts } from '../../widgets/WholeAmounts';
import { isTopUpAmount, TOPUP_PRESETS } from './useTopUp';

interface TopUpDialogProps {
  studentName: string;
  /**
   * The field's text with grouped digits, such as "50.000", or an empty string when nothing is
   * entered.
   */
  amountText: string;
  onAmountChange: (text: string) => void;
  busy: boolean;
  /** While the invoice's outcome is not known, its amount stays as it was sent. */
  attempt: AttemptState;
  onSubmit: () => void;
  onClose: () => void;
}

const CHOICE =
  'relative rounded-2xl border-2 px-2 py-3 text-xs font-bold transition active:scale-95';
const CHOSEN = 'border-emerald-600 bg-emerald-50 text-emerald-800';
const NOT_CHOSEN = 'border-slate-200 bg-white text-slate-700 hover:border-slate-300';

/** The sheet in which the guardian picks or types the amount of a gateway top-up. */
export function TopUpDialog(props: TopUpDialogProps) {
  const { amountText, busy } = props;
  const entered = amountFromText(amountText);
  const isPreset = TOPUP_PRESETS.some((preset) => preset === entered);
  // "35.000" is read as 35000, which is no preset, so "Lainnya" is highlighted. An empty text
  // highlights nothing, even right after "Lainnya" was tapped.
  const otherChosen = amountText !== '' && !isPreset;
  // The state of the attempt plays no part here, so an unsettled one does not by itself block
  // pressing the button again.
  const canSubmit = !busy && isTopUpAmount(amountText);
  const entry = useRef<HTMLInputElement>(null);
  // "Lainnya" asks for an amount of one's own: it empties the field and puts the cursor there.
  const chooseOther = () => {
    props.onAmountChange('');
    entry.current?.focus();
  };
  // The disabled fieldset locks the presets, "Lainnya" and the entry together. The submit button
  // stands outside it and follows canSubmit alone. Its label leaves out "Rp" while the text is
  // empty.
  return (
    <Sheet
      title="Top Up E-Wallet"
      subtitle={<span className="uppercase">{props.studentName}</span>}
      onClose={props.onClose}
    >
      <fieldset disabled={props.attempt !== 'settled'} className="min-w-0 disabled:opacity-60">
        <p className="mb-2 text-sm font-bold text-slate-700">Pilih Nominal</p>
        <div className="mb-5 grid grid-cols-3 gap-2 narrow:grid-cols-1">
          {TOPUP_PRESETS.map((preset) => {
            // Compared in the same grouped form that a tap writes, so preset 50000 is chosen
            // exactly when the text is "50.000".
            const chosen = amountText === groupDigits(preset);
            return (
              <button
                key={preset}
                type="button"
                aria-pressed={chosen}
                aria-label={`${formatRupiah(preset)}, ${spokenAmount(preset)}`}
                onClick={() => props.onAmountChange(groupDigits(preset))}
                className={`${CHOICE} whitespace-nowrap ${chosen ? CHOSEN : NOT_CHOSEN}`}
              >
                {formatRupiah(preset)}
                <ChosenMark chosen={chosen} />
              </button>
            );
          })}
          <button
            type="button"
            aria-pressed={otherChosen}
            onClick={chooseOther}
            className={`${CHOICE} ${otherChosen ? CHOSEN : NOT_CHOSEN}`}
          >
            Lainnya
            <ChosenMark chosen={otherChosen} />
          </button>
        </div>
        <label htmlFor="topup-amount" className="mb-2 block text-sm font-bold text-slate-700">
          Nominal Custom
        </label>
        <AmountEntry
          ref={entry}
          id="topup-amount"
          value={amountText}
          onChange={props.onAmountChange}
          placeholder="Contoh: 10.000"
          autoComplete="off"
        />
      </fieldset>
      <AttemptNotice attempt={props.attempt} />
      <PrimaryButton onClick={props.onSubmit} disabled={!canSubmit} busy={busy}>
        <WholeAmounts text={`Top Up ${amountText === '' ? '' : `Rp ${amountText}`}`} />
      </PrimaryButton>
      <p className="mt-3 text-center text-2xs text-slate-500">
        <WholeAmounts text="Minimum top up Rp 10.000 · Pembayaran via Xendit" />
      </p>
    </Sheet>
  );
}
