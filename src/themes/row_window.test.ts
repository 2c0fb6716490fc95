/*
 * Checks the window arithmetic with random tables and worked examples, rendering nothing. Random
 * grids are paired with scroll positions that lie within them. `rowsNear` and `columnsNear` then
 * test each row's or column's pixel edges in turn, which gives an expected answer to hold against
 * what `drawnAt` gets from `windowFor` and `rowsDrawn`. The landing tests go one step further:
 * they apply the result of `landingMove` to the old position and draw there, so the move and the
 * window must agree.
 */
import fc from "../test_support/fast_check";
import { fillSteps, type Grid, landingMove, OVERSCAN_ACROSS, OVERSCAN_DOWN, poolSize, rowsDrawn, windowFor } from "./row_window";

// The results table's edge beside the first and last column, and the space between columns.
const EDGE = 12;
const COLUMN_SPACING = 10;

/** A painted table of `count` rows in a scroll area at most `maxHeight` high, with columns `widths` wide, as the results table lays them out. */
function grid(count: number, rowHeight: number, headerHeight: number, maxHeight: number, widths: number[]): Grid {
  const columnLefts: number[] = [];
  let left = EDGE;
  for (const w of widths) {
    // Each left edge includes the edge and all columns before it: widths of 200 give 12, 222, 432
    // and so on. After the loop `left` is one spacing too far, which the total width takes off
    // again.
    columnLefts.push(left);
    left += w + COLUMN_SPACING;
  }
  return {
    count,
    rowHeight,
    headerHeight,
    columnLefts,
    columnWidths: widths,
    width: left - COLUMN_SPACING + EDGE,
    height: Math.min(maxHeight, headerHeight + count * rowHeight),
    painted: true,
    firstRows: 3,
    shownColumns: 2,
    visibleRows: Math.ceil(maxHeight / rowHeight) + 1,
  };
}

/**
 * The area is at most the header, one row and 60 px or more high, so either a full row fits below
 * the header or the whole table does.
 */
const grids = fc
  .record({
    count: fc.integer({ min: 1, max: 3000 }),
    rowHeight: fc.integer({ min: 18, max: 60 }),
    headerHeight: fc.integer({ min: 18, max: 60 }),
    extra: fc.integer({ min: 60, max: 1200 }),
    widths: fc.array(fc.integer({ min: 30, max: 300 }), { minLength: 1, maxLength: 14 }),
  })
  .map(({ count, rowHeight, headerHeight, extra, widths }) => grid(count, rowHeight, headerHeight, headerHeight + rowHeight + extra, widths));

/**
 * The header scrolls in the same area, so it counts towards the content: 1,000 rows of 40 px with
 * a 30 px header in 500 px can scroll by 39,530. It is 0 when everything fits.
 */
const maxScroll = (g: Grid) => Math.max(0, g.headerHeight + g.count * g.rowHeight - g.height);

/** The rows any part of which shows below the header row with the rows scrolled to `top` and `margin` more pixels each way. */
function rowsNear(g: Grid, top: number, margin = 0): number[] {
  const rows: number[] = [];
  // The header covers the top of the area, so the rows' view is `height - headerHeight` high. Both
  // comparisons are strict: scrolled to 40 with 40 px rows, row 0 ends exactly at the edge and
  // does not count.
  for (let r = 0; r < g.count; r++) if ((r + 1) * g.rowHeight > top - margin && r * g.rowHeight < top + g.height - g.headerHeight + margin) rows.push(r);
  return rows;
}

/** The columns any part of which lies within [from, to). */
function columnsNear(g: Grid, from: number, to: number): number[] {
  return g.columnLefts.flatMap((left, c) => (left + g.columnWidths[c] > from && left < to ? [c] : []));
}

/**
 * Takes the same two steps as the table body: the window first, then the part of its rows that
 * this fill step allows. The columns come straight from the window.
 */
const drawnAt = (g: Grid, top: number, left: number, shown: number, fill: number) => {
  const w = windowFor(g, top, left, shown, fill);
  const [start, end] = rowsDrawn(g, w.first, top, fill);
  return { start, end, from: w.from, to: w.to };
};

/** A grid and scroll positions within it, and the width shown. */
const scrolled = grids.chain((g) =>
  fc.record({
    g: fc.constant(g),
    top: fc.integer({ min: 0, max: maxScroll(g) }),
    shown: fc.integer({ min: 100, max: 1500 }),
    leftShare: fc.double({ min: 0, max: 1, noNaN: true }),
  }),
);
/**
 * A share of the scrollable width, because that range depends on both the table and the width
 * shown; a table narrower than the view stays at 0.
 */
const leftOf = (g: Grid, shown: number, share: number) => Math.round(Math.max(0, g.width - shown) * share);

describe("the browser table's window", () => {
  it("draws every row in view and those within the overscan above and below, never more than the pool, once the fill is done", () => {
    fc.assert(
      fc.property(scrolled, ({ g, top, shown, leftShare }) => {
        const { start, end } = drawnAt(g, top, leftOf(g, shown, leftShare), shown, fillSteps(g));
        expect(start).toBeGreaterThanOrEqual(0);
        expect(end).toBeLessThanOrEqual(g.count);
        expect(end - start).toBeLessThanOrEqual(poolSize(g));
        const near = rowsNear(g, top, OVERSCAN_DOWN);
        // Holds exactly when the near rows lie inside the drawn range. Drawing more than the
        // overscan passes here; the pool check above limits it.
        expect([start, end]).toEqual([Math.min(start, near[0]), Math.max(end, near[near.length - 1] + 1)]);
      }),
    );
  });

  it("after a jump draws just the rows in view at once, then more each step, ending with the whole window", () => {
    fc.assert(
      fc.property(scrolled, ({ g, top, shown, leftShare }) => {
        const left = leftOf(g, shown, leftShare);
        const view = rowsNear(g, top);
        const first = drawnAt(g, top, left, shown, 0);
        // An exact match, not just containment: a row too many at step 0 would fail.
        expect([first.start, first.end]).toEqual([view[0], view[view.length - 1] + 1]);
        let before = first;
        for (let fill = 1; fill <= fillSteps(g); fill++) {
          const now = drawnAt(g, top, left, shown, fill);
          // Each step is compared with the one before it, so a row or column once drawn may not
          // drop out while the fill goes on.
          expect(now.start).toBeLessThanOrEqual(before.start);
          expect(now.end).toBeGreaterThanOrEqual(before.end);
          expect(now.from).toBeLessThanOrEqual(before.from);
          expect(now.to).toBeGreaterThanOrEqual(before.to);
          before = now;
        }
        const near = rowsNear(g, top, OVERSCAN_DOWN);
        expect(before.start).toBeLessThanOrEqual(near[0]);
        expect(before.end).toBeGreaterThan(near[near.length - 1]);
      }),
    );
  });

  it("draws the columns in view at every step, and those within the overscan on each side once the fill is done", () => {
    fc.assert(
      fc.property(scrolled, ({ g, top, shown, leftShare }) => {
        const left = leftOf(g, shown, leftShare);
        for (const [fill, margin] of [
          [0, 0],
          [1, 0],
          [fillSteps(g), OVERSCAN_ACROSS],
        ]) {
          const { from, to } = drawnAt(g, top, left, shown, fill);
          // The column number is in both objects so that a failure names the column.
          for (const c of columnsNear(g, left - margin, left + shown + margin)) expect({ c, drawn: from <= c && c < to }).toEqual({ c, drawn: true });
          // At least one column must be drawn at each step; an empty range would fail.
          expect(0 <= from && from < to && to <= g.columnLefts.length).toBe(true);
        }
        // Right after a jump, only the columns in view (or the one nearest when none is).
        const { from, to } = drawnAt(g, top, left, shown, 0);
        const inView = columnsNear(g, left, left + shown);
        if (inView.length > 0) expect([from, to]).toEqual([inView[0], inView[inView.length - 1] + 1]);
      }),
    );
  });

  it("before the first paint draws the first rows and the columns the window shows", () => {
    const g = { ...grid(500, 40, 30, 600, [100, 100, 100, 100]), painted: false, firstRows: 12, shownColumns: 3 };
    // The width shown is still 0 here, as in the body's first state. The 600 px area would show 15
    // rows, so an end of 12 can only come from `firstRows`.
    expect(drawnAt(g, 0, 0, 0, fillSteps(g))).toEqual({ start: 0, end: 12, from: 0, to: 3 });
  });

  it.each([
    ["the top", 0, [0, 12 + 15]],
    ["the middle", 400 * 40, [400 - 15, 400 + 12 + 15]],
    // Scrolled to the end: the last rows, the overscan only above.
    ["the end", 1000 * 40 + 30 - 500, [1000 - 12 - 15, 1000]],
  ])("a 1,000-row table 40 px a row in a 500 px area, scrolled to %s", (_name, top, [start, end]) => {
    // 500 − 30 px of rows: 11.75 rows in view, 12 drawn; 600 px of overscan: 15 rows each way.
    const g = grid(1000, 40, 30, 500, [100, 200]);
    // At the end, the view starts at 39,530 px, inside row 988, so rows 988 to 999 show and the
    // overscan reaches back to row 973.
    expect(drawnAt(g, top, 0, 400, fillSteps(g))).toMatchObject({ start, end });
  });
});

describe("a landing of the find", () => {
  const landings = grids.chain((g) =>
    fc.record({
      g: fc.constant(g),
      row: fc.integer({ min: 0, max: g.count - 1 }),
      column: fc.integer({ min: -1, max: g.columnLefts.length - 1 }),
      top: fc.integer({ min: 0, max: maxScroll(g) }),
      shown: fc.integer({ min: 100, max: 1500 }),
      leftShare: fc.double({ min: 0, max: 1, noNaN: true }),
    }),
  );

  it("brings its row right under the header row (or the table's end to the bottom) and its column into view, and draws both", () => {
    fc.assert(
      fc.property(landings, ({ g, row, column, top, shown, leftShare }) => {
        const left = leftOf(g, shown, leftShare);
        const move = landingMove(g, { row, column }, { top, left }, shown);
        // A null move, or one without `top` or `left`, leaves that position where it was.
        const top1 = move?.to.top ?? top;
        const left1 = move?.to.left ?? left;
        // The result depends on the row alone, not on where the scroll started.
        expect(top1).toBe(Math.min(row * g.rowHeight, maxScroll(g)));
        expect(rowsNear(g, top1)).toContain(row);
        // A far move draws the window anew from the rows in view; a near one keeps the filled window.
        const drawn = drawnAt(g, top1, left1, shown, move?.far ? 0 : fillSteps(g));
        expect(drawn.start <= row && row < drawn.end).toBe(true);
        if (column >= 0) {
          const [l, w] = [g.columnLefts[column], g.columnWidths[column]];
          // A column scrolled to can start `EDGE` px inside the view, so it needs its width plus
          // that edge to fit whole. A 300 px column in a 100 px view can only show in part.
          if (EDGE + w <= shown) expect(l >= left1 && l + w <= left1 + shown).toBe(true);
          else expect(l + w > left1 && l < left1 + shown).toBe(true);
          expect(drawn.from <= column && column < drawn.to).toBe(true);
        }
        // The body records the move's numbers as its scroll position without reading them back,
        // while the browser clamps what it is given; a value out of range would make the two
        // differ.
        expect(left1).toBeGreaterThanOrEqual(0);
        expect(left1).toBeLessThanOrEqual(Math.max(0, g.width - shown));
      }),
    );
  });

  // `to` names only the directions that change, and the move is null when neither does. Column 3
  // would go to 642 − 12 = 630, but the table's right end caps it at 454. A move only sideways can
  // be far too.
  it.each([
    ["a row far below", { row: 700, column: -1 }, { top: 0, left: 0 }, { to: { top: 700 * 40 }, far: true }],
    ["a row a few rows below", { row: 10, column: -1 }, { top: 0, left: 0 }, { to: { top: 400 }, far: false }],
    ["the last row: the table's end at the bottom", { row: 999, column: -1 }, { top: 0, left: 0 }, { to: { top: 40_000 + 30 - 500 }, far: true }],
    ["a column off to the right: its left edge to the view's", { row: 0, column: 2 }, { top: 0, left: 0 }, { to: { left: 432 - 12 }, far: true }],
    ["the last column: the table's right end to the view's", { row: 0, column: 3 }, { top: 0, left: 0 }, { to: { left: 854 - 400 }, far: true }],
    ["a column off to the left, the row far above", { row: 0, column: 0 }, { top: 30_000, left: 400 }, { to: { top: 0, left: 0 }, far: true }],
    ["the row already under the header, its column in view", { row: 5, column: 0 }, { top: 200, left: 0 }, null],
  ])("%s", (_name, landing, at, move) => {
    // Four columns 200 px wide (left edges 12, 222, 432, 642; 854 px in all), 400 px of them shown.
    const g = grid(1000, 40, 30, 500, [200, 200, 200, 200]);
    expect(landingMove(g, landing, at, 400)).toEqual(move);
  });
});
