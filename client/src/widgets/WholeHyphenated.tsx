import { keptWhole } from './WholeAmounts';

// A text whose hyphenated words ("Al-Mulk", "1-30") are each one unit: in a narrow window such a
// word moves to a line of its own instead of breaking after its hyphen ("Al- / Mulk 1- / 30").
const HYPHENATED = /(\S+-\S+)/;

export function WholeHyphenated({ text }: { text: string }) {
  return keptWhole(text, HYPHENATED);
}
