// Find in a results table: Turkish case folding, the rows whose shown cells hold the typed text,
// and the walk from one matching row to the next. Rows are only found, never filtered or moved.
import type { JsonRecord } from "../models/json_fields";

/** Lower case as Turkish writes it: "I" → "ı", "İ" → "i", then the usual lower case. */
export function foldTurkish(text: string): string {
  return text.replace(/I/g, "ı").replace(/İ/g, "i").toLowerCase();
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
