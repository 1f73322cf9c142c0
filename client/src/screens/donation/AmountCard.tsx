/*
 * Lets the donor set an amount with a preset button or by typing, both ending in the same string
 * of bare digits. The card keeps no state: a tap or a keystroke goes up through onAmountChange,
 * and the amount the parent then passes down fills the field and marks the matching preset.
 */
import { AmountEntry, spokenAmount, toAmountText } from '../../widgets/AmountEntry';
import { Card } from '../../widgets/Card';
import { ChosenMark } from '../../widgets/ChosenMark';
import { DONATION_PRESETS, presetLabel } from './donationRules';

interface AmountCardProps {
  /** The amount as decimal digits; empty when none. */
  amount: string;
  /**
   * Gets digits only: a typed 50.000 loses its dot and arrives as 50000, and a cleared field
   * arrives as an empty string.
   */
  onAmountChange: (digits: string) => void;
}

/** "Pilih Nominal": the presets and the amount field. */
export function AmountCard({ amount, onAmountChange }: AmountCardProps) {
  return (
    <Card>
      <h3 className="mb-3 text-sm font-bold text-slate-700">Pilih Nominal</h3>
      <div className="mb-4 grid grid-cols-3 gap-2 narrow:grid-cols-1">
        {DONATION_PRESETS.map((preset) => {
          // Compared as text, so a typed 50000 marks its preset just as a tap does, while 050000
          // would not.
          const chosen = amount === String(preset);
          return (
            <button
              key={preset}
              type="button"
              aria-pressed={chosen}
              aria-label={`${presetLabel(preset)}, ${spokenAmount(preset)}`}
              onClick={() => onAmountChange(String(preset))}
              className={`relative rounded-2xl border-2 py-3 text-sm font-bold transition active:scale-95 ${
                chosen
                  ? 'border-rose-600 bg-rose-600 text-white'
                  : 'border-slate-200 bg-white text-slate-700 hover:border-rose-200'
              }`}
            >
              {presetLabel(preset)}
              <ChosenMark chosen={chosen} tone="onColour" />
            </button>
          );
        })}
      </div>
      <AmountEntry
        id="donation-amount"
        label="Nominal Lainnya"
        placeholder="Nominal Lainnya..."
        value={toAmountText(amount)}
        onChange={(text) => onAmountChange(text.replace(/[^0-9]/g, ''))}
      />
    </Card>
  );
}
