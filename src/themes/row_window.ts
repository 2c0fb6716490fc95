// Which rows and columns the browser's table body draws for its scroll positions, and where a
// landing of the find moves its scroll areas (see result_rows.web.tsx).
import { type Landing, sidewaysTo } from "./result_rows_props";

// Drawn beyond each edge of the window: more than a fast fling (30,000 px/s) moves down in a
// frame, and a sideways swipe moves across.
export const OVERSCAN_DOWN = 600;
export const OVERSCAN_ACROSS = 240;
// After a jump (the find landing far away) the rows and columns in view are drawn at once, then one
// step per frame: first the columns beyond them (a third of their overscan a step, while the rows
// are few), then the rows beyond them (this many more on each side a step), so that no single step
// holds the page long.
// Fill steps: the find's slowest keystroke at 4× CPU 65 ms vs 86 ms without (median of 6 runs, A/B in one run).
export const ACROSS_STEPS = 3;
export const FILL_STEP = 2;

/** The table body's measures: its rows, columns and scroll area, and what its first frame draws. */
export type Grid = {
  count: number;
  rowHeight: number;
  headerHeight: number;
  /** Left edge and width of each column in a row. */
  columnLefts: readonly number[];
  columnWidths: readonly number[];
  /** The whole table's width and the height of its scroll area. */
  width: number;
  height: number;
  /** False for the first frame: only `firstRows` rows and `shownColumns` columns are drawn then. */
  painted: boolean;
  firstRows: number;
  shownColumns: number;
  /** Rows the scroll area's height shows. */
  visibleRows: number;
};

/** The first row a window may draw (a pool of rows from it) and its columns (`from` to `to`). */
export type Window = { first: number; from: number; to: number };

/** A landing's move of the scroll areas, and whether it is far enough to draw the window anew. */
export type Move = { to: { top?: number; left?: number }; far: boolean };

/** Rows drawn beyond each edge of the view once the fill is done. */
export const overscanRows = (g: Grid) => Math.ceil(OVERSCAN_DOWN / g.rowHeight);

/** Most rows drawn at once. */
export const poolSize = (g: Grid) => Math.min(g.count, g.painted ? g.visibleRows + 2 * overscanRows(g) : g.firstRows);

/** Steps of the fill after a jump until the whole window is drawn. */
export const fillSteps = (g: Grid) => ACROSS_STEPS + Math.ceil(overscanRows(g) / FILL_STEP);

/** How many rows beyond those in view are drawn on each side after `fill` steps (the columns: `windowAt`). */
export const rowsBeyond = (g: Grid, fill: number) => Math.min(overscanRows(g), Math.max(0, fill - ACROSS_STEPS) * FILL_STEP);

/** The first and last + 1 column that reach into [from, to). */
export function columnsWithin(lefts: readonly number[], widths: readonly number[], from: number, to: number): [number, number] {
  let first = 0;
  while (first < lefts.length - 1 && lefts[first] + widths[first] <= from) first++;
  let end = first;
  while (end < lefts.length && lefts[end] < to) end++;
  return [first, Math.max(end, first + 1)];
}

/** The window for the scroll areas at `top` and `left`, `shown` wide, after `fill` steps of the fill. */
export function windowFor(g: Grid, top: number, left: number, shown: number, fill: number): Window {
  const beyond = Math.round((OVERSCAN_ACROSS * Math.min(fill, ACROSS_STEPS)) / ACROSS_STEPS);
  const [from, to] = g.painted && shown > 0 ? columnsWithin(g.columnLefts, g.columnWidths, left - beyond, left + shown + beyond) : [0, g.shownColumns];
  return { first: Math.max(0, Math.min(g.count - poolSize(g), Math.floor(top / g.rowHeight) - overscanRows(g))), from, to };
}

/** The rows drawn (first, last + 1) of the window from row `first` with the rows at `top`: after a jump only those in view and as many beyond them as are filled in. */
export function rowsDrawn(g: Grid, first: number, top: number, fill: number): [number, number] {
  const start = Math.max(first, Math.floor(top / g.rowHeight) - rowsBeyond(g, fill));
  const end = Math.min(first + poolSize(g), Math.ceil((top + g.height - g.headerHeight) / g.rowHeight) + rowsBeyond(g, fill));
  return [start, end];
}

/**
 * Where a landing moves the scroll areas, now at `at` and `shown` wide: its row right under the
 * header row (or the table's end at the bottom), its column into view; null when nothing moves.
 */
export function landingMove(g: Grid, { row, column }: Landing, at: { top: number; left: number }, shown: number): Move | null {
  const to: Move["to"] = {};
  const top = Math.max(0, Math.min(g.rowHeight * row, g.headerHeight + g.count * g.rowHeight - g.height));
  if (top !== at.top) to.top = top;
  const left = sidewaysTo(g.columnLefts, g.columnWidths, column, at.left, shown, g.width);
  if (left !== undefined) to.left = left;
  if (to.top === undefined && to.left === undefined) return null;
  return { to, far: to.left !== undefined || Math.abs(top - at.top) > OVERSCAN_DOWN };
}
