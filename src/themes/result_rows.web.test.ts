/**
 * @jest-environment jsdom
 */
import React, { act } from "react";
import { createRoot, type Root } from "react-dom/client";

import { ResultRows } from "./result_rows.web";
import type { Landing, ResultRowsProps, RowPlace } from "./result_rows_props";
import { columnsWithin } from "./row_window";

// Three columns: [12, 112), [122, 322), [332, 382).
const lefts = [12, 122, 332];
const widths = [100, 200, 50];

describe("columnsWithin", () => {
  // For [112, 122) the first column is passed over because its end, 112, is not beyond `from`, and
  // the second starts at 122, not before `to`; the end is still raised to first + 1, giving [1,
  // 2].
  it.each([
    ["the whole row", 0, 400, [0, 3]],
    ["the start, up to the first column's end", 0, 112, [0, 1]],
    ["one pixel into the second column", 0, 123, [0, 2]],
    ["the gap after the first column only", 112, 122, [1, 2]],
    ["inside the second column", 150, 200, [1, 2]],
    ["from the second column to past the end", 121, 10_000, [1, 3]],
    ["past the last column: the last one still drawn", 500, 900, [2, 3]],
  ])("%s", (_, from, to, expected) => {
    expect(columnsWithin(lefts, widths, from, to)).toEqual(expected);
  });
});

// A table of 1,000 rows 40 px high under a 30 px header row, in a 500 px scroll area (11.75 rows
// in view, 600 px of overscan: 15 rows each way), with eight columns 200 px wide 10 px apart
// (left edges 12, 222, … 1482; 1,694 px in all), 400 px of them shown.
const COLUMN_LEFTS = Array.from({ length: 8 }, (_, c) => 12 + c * 210);
const records = (count: number) => Array.from({ length: count }, (_, i) => ({ ID: i }));

/** Drawn rows leave their index, place and columns in the page. */
const renderRow = (index: number, place?: RowPlace) =>
  React.createElement("div", { "data-row": index, "data-top": place?.top, "data-from": place?.from, "data-to": place?.to });

function props(data: readonly unknown[], landing: Landing | null = null, extraData = ""): ResultRowsProps {
  return {
    data,
    rowHeight: 40,
    headerHeight: 30,
    columnLefts: COLUMN_LEFTS,
    columnWidths: COLUMN_LEFTS.map(() => 200),
    width: 1694,
    height: 500,
    header: React.createElement("div", { "data-header": true }),
    renderRow,
    keyOf: String,
    painted: true,
    firstRows: 12,
    shownColumns: 8,
    visibleRows: 14,
    extraData,
    testID: "t",
    landing,
  };
}

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const draw = (p: ResultRowsProps) => act(() => root.render(React.createElement(ResultRows, p)));
/** The scroll area of the rows (down) and of the whole table (across), 400 px of it shown. */
const down = () => host.querySelector<HTMLElement>('[data-testid="t-rows"]')!;
function across(): HTMLElement {
  const node = host.querySelector<HTMLElement>('[data-testid="t"]')!;
  Object.defineProperty(node, "clientWidth", { value: 400, configurable: true });
  return node;
}

/** The drawn rows: first and last + 1 (they must run on without a gap), and the columns they hold. */
function drawn() {
  const cells = Array.from(host.querySelectorAll<HTMLElement>("[data-row]"));
  const rows = cells.map((c) => Number(c.dataset.row));
  expect(rows).toEqual(rows.map((_, i) => rows[0] + i));
  for (const c of cells) expect(Number(c.dataset.top)).toBe(Number(c.dataset.row) * 40);
  const columns = new Set(cells.map((c) => `${c.dataset.from}-${c.dataset.to}`));
  expect(columns.size).toBe(1);
  const [from, to] = [...columns][0].split("-").map(Number);
  return { rows: [rows[0], rows[rows.length - 1] + 1], columns: [from, to] };
}

function scroll(node: HTMLElement, to: { top?: number; left?: number }) {
  if (to.top !== undefined) node.scrollTop = to.top;
  if (to.left !== undefined) node.scrollLeft = to.left;
  act(() => void node.dispatchEvent(new Event("scroll")));
}

/** Lets the frames after a jump go by, until the whole window is drawn. */
function frames(count = 40) {
  for (let i = 0; i < count; i++) act(() => void jest.advanceTimersByTime(17));
}

describe("the browser table body", () => {
  it("draws the rows in view and 15 more each way, and the columns in view and 240 px more each way, following the scrolling", () => {
    draw(props(records(1000)));
    frames();
    expect(drawn().rows).toEqual([0, 12 + 15]);
    scroll(down(), { top: 400 * 40 });
    expect(drawn().rows).toEqual([400 - 15, 400 + 12 + 15]);
    // Shown: [630, 1030), with the overscan [390, 1270): columns 1 to 5.
    scroll(across(), { left: 630 });
    expect(drawn()).toEqual({ rows: [385, 427], columns: [1, 6] });
    // Scrolled to the end: the last rows, the overscan only above.
    scroll(down(), { top: 1000 * 40 + 30 - 500 });
    expect(drawn().rows).toEqual([1000 - 12 - 15, 1000]);
  });

  it("a far landing moves both scroll areas and draws its row and the columns in view at once, the rest of the window frame by frame", () => {
    const data = records(1000);
    draw(props(data));
    across();
    frames();
    draw(props(data, { row: 700, column: 6 }));
    // The row right under the header; column 6 ([1272, 1472)) at the view's left edge.
    expect(down().scrollTop).toBe(700 * 40);
    expect(across().scrollLeft).toBe(1272 - 12);
    expect(drawn()).toEqual({ rows: [700, 712], columns: [5, 8] });
    frames();
    expect(drawn()).toEqual({ rows: [700 - 15, 712 + 15], columns: [4, 8] });
  });

  it.each([
    ["a near landing keeps the window drawn", 10, 400, [0, 10 + 12 + 15]],
    ["the last row: the table's end at the bottom", 999, 40_000 + 30 - 500, [988, 1000]],
  ])("%s", (_name, row, top, rows) => {
    const data = records(1000);
    draw(props(data));
    frames();
    draw(props(data, { row, column: -1 }));
    expect(down().scrollTop).toBe(top);
    expect(drawn().rows).toEqual(rows);
  });

  it.each([
    ["scrolled down", (data: unknown[]) => scroll(down(), { top: 400 * 40 }) ?? data],
    ["after a landing", (data: unknown[]) => draw(props(data, { row: 600, column: -1 }))],
  ])("a new answer opens at its first row (%s); the same answer drawn again stays where it is", (_name, move) => {
    const first = records(1000);
    draw(props(first));
    frames();
    move(first);
    const at = down().scrollTop;
    expect(at).toBeGreaterThan(0);
    draw(props(first, null, "other"));
    expect(down().scrollTop).toBe(at);
    draw(props(records(1000)));
    expect(down().scrollTop).toBe(0);
    frames();
    expect(drawn().rows).toEqual([0, 27]);
    // A shorter answer likewise.
    scroll(down(), { top: 300 * 40 });
    draw(props(records(20)));
    expect(down().scrollTop).toBe(0);
    expect(drawn().rows).toEqual([0, 20]);
  });
});
