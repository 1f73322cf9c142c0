// A text whose hyphenated words ("Al-Mulk", "1-30") are each one unit: in a narrow window such a
// word moves to a line of its own instead of breaking after its hyphen ("Al- / Mulk 1- / 30").
const HYPHENATED = /(\S+-\S+)/;

export function WholeHyphenated({ text }: { text: string }) {
  const parts = text.split(HYPHENATED);
  if (parts.length === 1) return text;
  // Split on a capturing group: the hyphenated words stand at the odd places, in order.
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
