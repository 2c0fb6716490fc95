import React, { useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ScrollView, StyleSheet, View } from "react-native";

import type { ResultRowsProps } from "./result_rows_props";

// Drawn beyond each edge of the window: more than a fast fling (30,000 px/s) moves down in a
// frame, and a sideways swipe moves across.
const OVERSCAN_DOWN = 600;
const OVERSCAN_ACROSS = 240;

const styles = StyleSheet.create({
  rows: { flex: 1 },
  // The browser keeps the header row on top of its scroll area.
  header: { position: "sticky" as "relative", top: 0, zIndex: 1 },
});

type ScrollNode = { getScrollableNode: () => HTMLElement };
const nodeOf = (view: ScrollView | null) => (view as unknown as ScrollNode | null)?.getScrollableNode();

type At = { top: number; left: number; shown: number };
type Drawn = { first: number; from: number; to: number; firstRow: (top: number) => number; columnsAt: (left: number, shown: number) => [number, number] };

/** Both scroll positions and the width shown, or null before the scroll areas are there. */
function measure(down: ScrollView | null, across: ScrollView | null): At | null {
  const v = nodeOf(down);
  const h = nodeOf(across);
  return v && h ? { top: v.scrollTop, left: h.scrollLeft, shown: h.clientWidth } : null;
}

/** Whether the rows or columns drawn for `at` differ from those drawn. */
function moves(drawn: Drawn, at: At): boolean {
  const [from, to] = drawn.columnsAt(at.left, at.shown);
  return drawn.firstRow(at.top) !== drawn.first || from !== drawn.from || to !== drawn.to;
}

/** The first and last + 1 column that reach into [from, to). */
function columnsWithin(lefts: readonly number[], widths: readonly number[], from: number, to: number): [number, number] {
  let first = 0;
  while (first < lefts.length - 1 && lefts[first] + widths[first] <= from) first++;
  let end = first;
  while (end < lefts.length && lefts[end] < to) end++;
  return [first, Math.max(end, first + 1)];
}

/**
 * The browser's table body. Rows have one height, so the rows in view follow from the scroll
 * position alone: they are worked out in the scroll event itself (before the frame is drawn);
 * a fixed pool of rows covers the window and an overscan on each side, each row is placed at
 * its index × the row height, and a row scrolled out hands its place in the pool to the row
 * scrolled in (its texts change, no new rows are made). Across, only the columns in and near
 * the window are drawn.
 */
export function ResultRows(props: ResultRowsProps) {
  const { data, rowHeight, headerHeight, columnLefts, columnWidths, width, height, header, renderRow, painted, firstRows, shownColumns, visibleRows, testID, handle } = props;
  const count = data.length;
  const overscan = Math.ceil(OVERSCAN_DOWN / rowHeight);
  const pool = Math.min(count, painted ? visibleRows + 2 * overscan : firstRows);
  const down = useRef<ScrollView>(null);
  const across = useRef<ScrollView>(null);
  // The scroll position the drawn rows and columns were chosen for.
  const [at, setAt] = useState<At>({ top: 0, left: 0, shown: 0 });
  const firstRow = (top: number) => Math.max(0, Math.min(count - pool, Math.floor((top - headerHeight) / rowHeight) - overscan));
  const columnsAt = (left: number, shown: number): [number, number] =>
    painted && shown > 0 ? columnsWithin(columnLefts, columnWidths, left - OVERSCAN_ACROSS, left + shown + OVERSCAN_ACROSS) : [0, shownColumns];
  const first = firstRow(at.top);
  const [from, to] = columnsAt(at.left, at.shown);
  const drawn = useRef<Drawn>({ first, from, to, firstRow, columnsAt });
  useLayoutEffect(() => {
    drawn.current = { first, from, to, firstRow, columnsAt };
  });
  // The window follows both scroll positions from within their scroll events, so that no frame
  // is drawn before its rows.
  useLayoutEffect(() => {
    const onScroll = () => {
      const next = measure(down.current, across.current);
      if (next && moves(drawn.current, next)) flushSync(() => setAt(next));
    };
    const nodes = [nodeOf(down.current), nodeOf(across.current)];
    for (const node of nodes) node?.addEventListener("scroll", onScroll, { passive: true });
    addEventListener("resize", onScroll);
    return () => {
      for (const node of nodes) node?.removeEventListener("scroll", onScroll);
      removeEventListener("resize", onScroll);
    };
  }, []);
  // Once painted (all rows and columns may be drawn) and for each new answer: the window as it is now.
  useLayoutEffect(() => {
    const next = measure(down.current, across.current);
    if (next && moves(drawn.current, next)) setAt(next);
  }, [painted, count, columnLefts]);
  useImperativeHandle(
    handle,
    () => {
      const moved = () => {
        const next = measure(down.current, across.current);
        if (next) setAt(next);
      };
      return {
        scrollToRow: (index) => {
          const v = nodeOf(down.current);
          if (v) v.scrollTop = rowHeight * index;
          moved();
        },
        showColumn: (index) => {
          const h = nodeOf(across.current);
          if (!h) return;
          const left = columnLefts[index];
          if (left < h.scrollLeft || left + columnWidths[index] > h.scrollLeft + h.clientWidth) h.scrollLeft = Math.max(0, left - columnLefts[0]);
          moved();
        },
      };
    },
    [rowHeight, columnLefts, columnWidths],
  );

  const rows: React.ReactElement[] = [];
  // Each row keeps its place in the pool while it is in view; the rows stay in table order.
  for (let index = first; index < first + pool; index++) {
    rows.push(<React.Fragment key={index % pool}>{renderRow(index, { top: index * rowHeight, from, to })}</React.Fragment>);
  }
  return (
    // Both scroll areas take the keyboard focus, so that the arrow keys scroll them.
    <ScrollView horizontal focusable ref={across} testID={testID}>
      <View style={{ width, height }}>
        <ScrollView
          ref={down}
          style={styles.rows}
          focusable
          role="table"
          aria-label="Sonuçlar"
          // Only the rows and columns near the window are in the page: their counts for assistive technology.
          {...({ "aria-rowcount": count + 1, "aria-colcount": columnLefts.length } as object)}
          testID={testID ? `${testID}-rows` : undefined}
        >
          <View style={styles.header}>{header}</View>
          <View style={{ height: count * rowHeight }}>{rows}</View>
        </ScrollView>
      </View>
    </ScrollView>
  );
}
