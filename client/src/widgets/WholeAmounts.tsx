// A text whose amounts ("Rp 3.535.000") are each one unit: in a narrow window an amount moves to
// a line of its own instead of breaking after "Rp" or inside its digits.
const AMOUNT = /(Rp\s?\d[\d.]*(?:,\d+)?)/;

/** The amount with a no-break space after "Rp": inside a line of text ("Saldo: Rp 8.000") it
 * moves to the next line whole rather than leave "Rp" behind. */
export function amountAsOneWord(amount: string): string {
  return amount.replace(/Rp\s/, 'Rp\u00a0');
}

export function WholeAmounts({ text }: { text: string }) {
  return keptWhole(text, AMOUNT);
}

/** The text with each match of `unit` (a single capturing group) in a span that never wraps. */
export function keptWhole(text: string, unit: RegExp) {
  const parts = text.split(unit);
  if (parts.length === 1) return text;
  // Split on a capturing group: the units stand at the odd places, in the text's own order.
  return parts.map((part, place) =>
    place % 2 === 1 ? (
      <span key={place} className="whitespace-nowrap">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
