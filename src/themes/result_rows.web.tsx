import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ScrollView, StyleSheet, View } from "react-native";

import type { ResultRowsProps } from "./result_rows_props";

// Drawn beyond each edge of the window: more than a fast fling (30,000 px/s) moves down in a
// frame, and a sideways swipe moves across.
const OVERSCAN_DOWN = 600;
const OVERSCAN_ACROSS = 240;
// After a jump (the find landing far away) the rows in view are drawn at once, those beyond
// them this many more on each side per frame, so that no single step holds the page long.
const FILL_STEP = 4;

const styles = StyleSheet.create({
  rows: { flex: 1 },
  // The browser keeps the header row on top of its scroll area.
  header: { position: "sticky" as "relative", top: 0, zIndex: 1 },
});

type ScrollNode = { getScrollableNode: () => HTMLElement };
const nodeOf = (view: ScrollView | null) => (view as unknown as ScrollNode | null)?.getScrollableNode();

/** The first row a window may draw (a pool of rows from it) and its columns (`from` to `to`). */
type Window = { first: number; from: number; to: number };

/**
 * Where the rows are drawn for: both scroll positions, the width shown, and how many rows
 * beyond those in view are drawn on each side (fewer than the overscan just after a jump).
 */
type At = { top: number; left: number; shown: number; fill: number };

type Drawn = Window & { shown: number; windowAt: (top: number, left: number, shown: number) => Window };

/** The first and last + 1 column that reach into [from, to). */
export function columnsWithin(lefts: readonly number[], widths: readonly number[], from: number, to: number): [number, number] {
  let first = 0;
  while (first < lefts.length - 1 && lefts[first] + widths[first] <= from) first++;
  let end = first;
  while (end < lefts.length && lefts[end] < to) end++;
  return [first, Math.max(end, first + 1)];
}

/**
 * The browser's table body. Rows have one height, so the rows in view follow from the scroll
 * position alone: they are worked out in the scroll event itself (before the frame is drawn).
 * The rows in view and an overscan on each side are drawn (at most a pool of them), each placed
 * at its index × the row height and kept as it is while it stays in the window, in the table's
 * order. Across, only the columns in and near the window are drawn.
 */
export function ResultRows(props: ResultRowsProps) {
  const { data, rowHeight, headerHeight, columnLefts, columnWidths, width, height, header, renderRow, painted, firstRows, shownColumns, visibleRows, testID, handle } = props;
  const count = data.length;
  const overscan = Math.ceil(OVERSCAN_DOWN / rowHeight);
  const pool = Math.min(count, painted ? visibleRows + 2 * overscan : firstRows);
  const down = useRef<ScrollView>(null);
  const across = useRef<ScrollView>(null);
  const [at, setAt] = useState<At>({ top: 0, left: 0, shown: 0, fill: overscan });
  const windowAt = (top: number, left: number, shown: number): Window => {
    const [from, to] = painted && shown > 0 ? columnsWithin(columnLefts, columnWidths, left - OVERSCAN_ACROSS, left + shown + OVERSCAN_ACROSS) : [0, shownColumns];
    return { first: Math.max(0, Math.min(count - pool, Math.floor(top / rowHeight) - overscan)), from, to };
  };
  const now = windowAt(at.top, at.left, at.shown);
  const drawn = useRef<Drawn>({ ...now, shown: at.shown, windowAt });
  // Where the scroll areas are, as last read or set.
  const scrolled = useRef({ top: 0, left: 0 });
  useLayoutEffect(() => {
    drawn.current = { ...now, shown: at.shown, windowAt };
  });
  // A new answer opens at its first row.
  const shownData = useRef(data);
  useLayoutEffect(() => {
    if (shownData.current === data) return;
    shownData.current = data;
    if (scrolled.current.top === 0) return;
    nodeOf(down.current)!.scrollTop = 0;
    scrolled.current.top = 0;
    setAt((a) => ({ ...a, top: 0, fill: overscan }));
  }, [data, overscan]);
  // The window follows both scroll positions from within their scroll events, so that no frame
  // is drawn before its rows.
  useLayoutEffect(() => {
    const onScroll = () => {
      const v = nodeOf(down.current);
      const h = nodeOf(across.current);
      if (!v || !h) return;
      const next = { top: v.scrollTop, left: h.scrollLeft, shown: h.clientWidth };
      scrolled.current = { top: next.top, left: next.left };
      const d = drawn.current;
      const w = d.windowAt(next.top, next.left, next.shown);
      if (w.first !== d.first || w.from !== d.from || w.to !== d.to || next.shown !== d.shown) flushSync(() => setAt((a) => ({ ...a, ...next })));
    };
    const nodes = [nodeOf(down.current), nodeOf(across.current)];
    for (const node of nodes) node?.addEventListener("scroll", onScroll, { passive: true });
    addEventListener("resize", onScroll);
    // The width shown, for the columns, once the first frame is on screen.
    const frame = requestAnimationFrame(onScroll);
    return () => {
      cancelAnimationFrame(frame);
      for (const node of nodes) node?.removeEventListener("scroll", onScroll);
      removeEventListener("resize", onScroll);
    };
  }, []);
  // After a jump: the rows beyond those in view, a few more each frame.
  useEffect(() => {
    if (at.fill >= overscan) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAt((a) => ({ ...a, fill: Math.min(overscan, a.fill + FILL_STEP) })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [at, overscan]);
  useImperativeHandle(
    handle,
    () => {
      // Jumps to a scroll position: set before the rows for it are drawn (in the same task, so no
      // frame shows the gap), while the page's layout is still clean and setting it costs little;
      // a far jump draws the rows in view first.
      const jump = (move: { top?: number; left?: number }, far: boolean) => {
        if (move.top !== undefined) nodeOf(down.current)!.scrollTop = move.top;
        if (move.left !== undefined) nodeOf(across.current)!.scrollLeft = move.left;
        Object.assign(scrolled.current, move);
        setAt((a) => ({ ...a, ...move, fill: far ? 0 : a.fill }));
      };
      return {
        scrollToRow: (index) => {
          const top = Math.max(0, Math.min(rowHeight * index, headerHeight + count * rowHeight - height));
          if (top !== scrolled.current.top) jump({ top }, Math.abs(top - scrolled.current.top) > OVERSCAN_DOWN);
        },
        showColumn: (index) => {
          const left = columnLefts[index];
          const { left: x } = scrolled.current;
          if (left < x || left + columnWidths[index] > x + at.shown) jump({ left: Math.max(0, Math.min(left - columnLefts[0], width - at.shown)) }, true);
        },
      };
    },
    [rowHeight, headerHeight, count, height, width, columnLefts, columnWidths, at.shown],
  );

  // The window's rows; after a jump only those in view and as many beyond them as are filled in.
  const inView = Math.floor(at.top / rowHeight);
  const start = Math.max(now.first, inView - at.fill);
  const end = Math.min(now.first + pool, Math.ceil((at.top + height - headerHeight) / rowHeight) + at.fill);
  const drawnRows: React.ReactElement[] = [];
  // Keyed by row: a row stays as it is while it is in the window, in the table's order.
  for (let row = start; row < end; row++) drawnRows.push(<React.Fragment key={row}>{renderRow(row, { top: row * rowHeight, from: now.from, to: now.to })}</React.Fragment>);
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
          <View style={{ height: count * rowHeight }}>{drawnRows}</View>
        </ScrollView>
      </View>
    </ScrollView>
  );
}
