import type { ReactElement } from "react";

/**
 * Where the find landed: the row to bring right under the header row and the column to bring into
 * view when it is not (-1: none). A new object for each landing; only a new one moves the table.
 */
export type Landing = { readonly row: number; readonly column: number };

/**
 * Where to scroll sideways so that column `column` of a table `width` wide comes into a view
 * `shown` wide that starts at `x`: undefined when it is in view already (or nothing would move).
 */
export function sidewaysTo(lefts: readonly number[], widths: readonly number[], column: number, x: number, shown: number, width: number): number | undefined {
  if (column < 0) return undefined;
  const left = lefts[column];
  if (left >= x && left + widths[column] <= x + shown) return undefined;
  const to = Math.max(0, Math.min(left - lefts[0], width - shown));
  return to === x ? undefined : to;
}

/** Where a row is drawn by a body that places its rows itself: its top and the columns drawn. */
export type RowPlace = { top: number; from: number; to: number };

/**
 * The scrolling body of a results table: the header row on top, then one row of one fixed
 * height per record; it scrolls down and sideways.
 */
export type ResultRowsProps = {
  /** The records in the table's order; a new list draws every row anew. */
  data: readonly unknown[];
  rowHeight: number;
  headerHeight: number;
  /** Left edge and width of each column in a row. */
  columnLefts: readonly number[];
  columnWidths: readonly number[];
  /** The whole table's width and the height of its scroll area. */
  width: number;
  height: number;
  /** The header row; it stays on top while the rows scroll. */
  header: ReactElement;
  /** Row `index`, with every shown column unless `place` says where and which. */
  renderRow: (index: number, place?: RowPlace) => ReactElement;
  keyOf: (index: number) => string;
  /** False for the first frame: only `firstRows` rows are drawn then. */
  painted: boolean;
  firstRows: number;
  /** Columns drawn: before the first paint those the window shows, then all of them. */
  shownColumns: number;
  /** Rows the scroll area's height shows. */
  visibleRows: number;
  /** Changes whenever a drawn row must be drawn again (shown columns, the find's landing). */
  extraData: string;
  testID?: string;
  landing: Landing | null;
  /** Told when the rows scroll up or down (by the dealer or by a landing). */
  onScrollRows?: () => void;
  /** Phones: the system's pull gesture on the rows asks for them again; `refreshing` until the answer. */
  onRefresh?: () => void;
  refreshing?: boolean;
};

/** The styles a table row is drawn with (made once per table look, see result_table.tsx). */
export type RowStyles = {
  base: { row: object; currentRow: object; cellText: object; hit: object };
  /** Each column's cell width and spacing. */
  cells: readonly object[];
};

/** One drawn table row: its cells' texts, from column `from` on, and which of them hold the found text. */
export type TableRowProps = {
  texts: readonly string[];
  hits: readonly boolean[] | null;
  from: number;
  styles: RowStyles;
  /** The matching row that the find landed on. */
  current: boolean;
  /** Where the row sits in a body that places its rows itself: its top, and the left edge of column `from`. */
  place?: { top: number; left: number };
  /** The row's place in the table (1 is the header row). */
  rowIndex: number;
  /** Phones: what a screen reader reads for the row, every cell after its header. */
  label?: string;
};
