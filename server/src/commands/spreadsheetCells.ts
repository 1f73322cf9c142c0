// Every file the school opens in a spreadsheet is written through here. A text the program would
// take for a formula (a guardian's name "=HYPERLINK(...)", an imported category "@SUM(A1)") must
// show as the text it is and never run on the bursar's machine.
import { stringify } from 'csv-stringify/sync';

/** A cell as our files hold it: numbers (amounts) stay numbers, everything else is text. */
export type Cell = string | number;

/** What a spreadsheet program reads as the start of a formula, or of a cell it reinterprets. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The cell as it is written: a text that begins like a formula is prefixed with an apostrophe,
 * the spreadsheet's own mark for "this is text". A number is never a formula, negative or not.
 */
export function spreadsheetCell(value: Cell): Cell {
  return typeof value === 'string' && FORMULA_START.test(value) ? `'${value}` : value;
}

/** Rows as CSV, every cell through `spreadsheetCell`. */
export function csvOf(rows: readonly (readonly Cell[])[], delimiter = ','): string {
  return stringify(
    rows.map((row) => row.map(spreadsheetCell)),
    { delimiter },
  );
}
