// Find in a results table: a folding that forgives the keyboard (Turkish letters, case), the rows
// whose shown cells hold the typed text, and the walk from one matching row to the next. Rows are
// only found, never filtered or moved.
import type { JsonRecord } from "../models/json_fields";

// Dealers often type without Turkish letters or without the case of the dotted and dotless I's:
// I, İ, ı and i are one letter, and ç, ğ, ö, ş, ü are c, g, o, s, u. An "i" with a combining dot
// above is what a lower case that does not know Turkish makes of "İ" (NFC leaves it decomposed).
const TURKISH_LETTER = /[iı]\u0307|[İıÇçĞğÖöŞşÜü]/g;
const PLAIN_LETTER: Record<string, string> = {
  "i\u0307": "i", "ı\u0307": "i", "İ": "i", "ı": "i", "Ç": "c", "ç": "c", "Ğ": "g", "ğ": "g",
  "Ö": "o", "ö": "o", "Ş": "s", "ş": "s", "Ü": "u", "ü": "u",
};
const plainLetter = (letter: string): string => PLAIN_LETTER[letter];

/**
 * The text as the find compares it: Unicode NFC (so "o" with U+0308 is "ö"), the Turkish letters
 * above as their plain Latin ones, then lower case ("I" becomes "i"). One replace over the text, as
 * the find index folds every row of a long answer. The folded text may be shorter than the text
 * (a decomposed letter becomes one): only whole cells are marked, no offset is mapped back.
 */
export function foldTurkish(text: string): string {
  return text.normalize("NFC").replace(TURKISH_LETTER, plainLetter).toLowerCase();
}

// Between a row's cells in its folded text; typed text cannot hold it, so no match spans two cells.
const CELL_BREAK = "\u0001";

type FindColumn<M> = { cell: (model: M) => string };

/** The folded text of every row, read once per answer (in slices, see `useFindIndex` in result_table.tsx). */
export type FindIndex = { readonly rows: readonly string[] };

/** The folded shown texts of rows `from` to `to` (exclusive), appended to `into`. */
export function indexRows<M>(records: JsonRecord[], columns: FindColumn<M>[], modelAt: (i: number) => M, from: number, to: number, into: string[]): void {
  for (let i = from; i < to; i++) {
    const model = modelAt(i);
    let text = "";
    for (let c = 0; c < columns.length; c++) text += (c ? CELL_BREAK : "") + columns[c].cell(model);
    into.push(foldTurkish(text));
  }
}

/** The typed text as it is matched: folded, without surrounding white space and the cell break. */
export function foldQuery(query: string): string {
  return foldTurkish(query.trim()).split(CELL_BREAK).join("");
}

/**
 * The rows (in table order) whose shown cells hold `folded`. When the text only grew since
 * `previous` was found, only those rows are looked at again.
 */
export function findRows(index: FindIndex, folded: string, previous?: { folded: string; rows: Int32Array }): Int32Array {
  if (folded === "") return new Int32Array(0);
  const found: number[] = [];
  if (previous && previous.folded !== "" && folded.startsWith(previous.folded)) {
    for (const row of previous.rows) if (index.rows[row].includes(folded)) found.push(row);
  } else {
    const rows = index.rows;
    for (let i = 0; i < rows.length; i++) if (rows[i].includes(folded)) found.push(i);
  }
  return Int32Array.from(found);
}

/** Which shown cells of one row hold `folded` (for the highlight). */
export function matchingCells(texts: string[], folded: string): boolean[] {
  return texts.map((text) => folded !== "" && foldTurkish(text).includes(folded));
}

/**
 * The match shown after `steps` presses of next (+1) and previous (-1) from the first match,
 * wrapping at both ends; -1 when nothing matches.
 */
export function matchAfter(steps: number, count: number): number {
  return count === 0 ? -1 : ((steps % count) + count) % count;
}

/** "3 / 17" for the third of 17 matching rows, "Eşleşme yok" for none; empty while nothing is typed. */
export function findStatus(folded: string, current: number, count: number): string {
  if (folded === "") return "";
  return count === 0 ? "Eşleşme yok" : `${current + 1} / ${count}`;
}
