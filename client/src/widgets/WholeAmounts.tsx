// A text whose amounts ("Rp 3.535.000") are each one unit: in a narrow window an amount moves to
// a line of its own instead of breaking after "Rp" or inside its digits.
const AMOUNT = /(Rp\s?\d[\d.]*(?:,\d+)?)/;

export function WholeAmounts({ text }: { text: string }) {
  const parts = text.split(AMOUNT);
  if (parts.length === 1) return text;
  // Split on a capturing group: the amounts stand at the odd places, in the text's own order.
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
