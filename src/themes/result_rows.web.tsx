import React, { useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { ScrollView, StyleSheet, View } from "react-native";

import { type Landing, type ResultRowsProps } from "./result_rows_props";
import { fillSteps, type Grid, landingMove, type Move, rowsDrawn, type Window, windowFor } from "./row_window";

const styles = StyleSheet.create({
  rows: { flex: 1 },
  // The browser keeps the header row on top of its scroll area.
  header: { position: "sticky" as "relative", top: 0, zIndex: 1 },
});

type ScrollNode = { getScrollableNode: () => HTMLElement };
const nodeOf = (view: ScrollView | null) => (view as unknown as ScrollNode | null)?.getScrollableNode();

/**
 * Where the rows are drawn for: both scroll positions, the width shown, and how many steps of the
 * fill after a jump are done (all of them otherwise).
 */
type At = { top: number; left: number; shown: number; fill: number };

/** Runs `run` in each commit before the page is changed (only a class has that moment). */
// Moving before the commit: find keystroke at 4× CPU 40.5 vs 45.5 ms median, slowest 68 vs 78 ms in a layout effect (A/B in one run).
class BeforeCommit extends React.Component<{ run: () => void }> {
  getSnapshotBeforeUpdate() {
    this.props.run();
    return null;
  }
  // Without it React warns that the snapshot is never read.
  componentDidUpdate() {}
  render() {
    return null;
  }
}

type Drawn = Window & { shown: number; fill: number; windowAt: (top: number, left: number, shown: number, fill: number) => Window };

/**
 * The browser's table body. Rows have one height, so the rows in view follow from the scroll
 * position alone: they are worked out in the scroll event itself (before the frame is drawn).
 * The rows in view and an overscan on each side are drawn (at most a pool of them), each placed
 * at its index × the row height and kept as it is while it stays in the window, in the table's
 * order. Across, only the columns in and near the window are drawn. The find's landing moves
 * both scroll areas just before the commit that draws its rows.
 */
export function ResultRows(props: ResultRowsProps) {
  const { data, rowHeight, headerHeight, columnLefts, columnWidths, width, height, header, renderRow, painted, firstRows, shownColumns, visibleRows, testID, landing, onScrollRows } = props;
  const onScrolled = useRef(onScrollRows);
  useLayoutEffect(() => {
    onScrolled.current = onScrollRows;
  });
  const count = data.length;
  const grid: Grid = { count, rowHeight, headerHeight, columnLefts, columnWidths, width, height, painted, firstRows, shownColumns, visibleRows };
  const down = useRef<ScrollView>(null);
  const across = useRef<ScrollView>(null);
  const filled = fillSteps(grid);
  const [at, setAt] = useState<At>({ top: 0, left: 0, shown: 0, fill: filled });
  const windowAt = (top: number, left: number, shown: number, fill: number): Window => windowFor(grid, top, left, shown, fill);
  const now = windowAt(at.top, at.left, at.shown, at.fill);
  const drawn = useRef<Drawn>({ ...now, shown: at.shown, fill: at.fill, windowAt });
  // Where the scroll areas are, as last read or set.
  const scrolled = useRef({ top: 0, left: 0 });
  useLayoutEffect(() => {
    drawn.current = { ...now, shown: at.shown, fill: at.fill, windowAt };
  });
  // A new answer opens at its first row.
  const shownData = useRef(data);
  useLayoutEffect(() => {
    if (shownData.current === data) return;
    shownData.current = data;
    if (scrolled.current.top === 0) return;
    nodeOf(down.current)!.scrollTop = 0;
    scrolled.current.top = 0;
    setAt((a) => ({ ...a, top: 0, fill: filled }));
  }, [data, filled]);
  // The window follows both scroll positions from within their scroll events, so that no frame
  // is drawn before its rows.
  useLayoutEffect(() => {
    const onScroll = () => {
      const v = nodeOf(down.current);
      const h = nodeOf(across.current);
      if (!v || !h) return;
      const next = { top: v.scrollTop, left: h.scrollLeft, shown: h.clientWidth };
      if (next.top !== scrolled.current.top) onScrolled.current?.();
      scrolled.current = { top: next.top, left: next.left };
      const d = drawn.current;
      const w = d.windowAt(next.top, next.left, next.shown, d.fill);
      // flushSync: fast fling blank frames 0 % vs 2 % (up to 13 %) without (A/B in one run).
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
  // After a jump: one more step of the fill each frame (the columns beyond the window, then the rows).
  useEffect(() => {
    if (at.fill >= filled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAt((a) => ({ ...a, fill: Math.min(filled, a.fill + 1) })), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [at, filled]);
  // The find's landing is worked out while drawing, so that the rows for it are drawn in the same
  // commit; the scroll areas are moved just before that commit, while the page's layout is still
  // clean and moving them costs little (no frame comes in between). A far jump draws the rows and
  // columns in view first.
  const [landed, setLanded] = useState<{ landing: Landing | null; move: Move | null }>({ landing: null, move: null });
  if (landing !== landed.landing) {
    // The scroll positions are kept outside the state on purpose (a scroll event changes the state
    // only when the window moves); a new landing reads them once.
    // eslint-disable-next-line react-hooks/refs
    const move = landing === null ? null : moveFor(landing);
    setLanded({ landing, move });
    if (move !== null) setAt((a) => ({ ...a, ...move.to, fill: move.far ? 0 : a.fill }));
  }
  function moveFor(landing: Landing): Move | null {
    return landingMove(grid, landing, scrolled.current, at.shown);
  }
  const moved = useRef<Move | null>(null);
  const beforeCommit = () => {
    const move = landed.move;
    if (move === null || moved.current === move) return;
    moved.current = move;
    if (move.to.top !== undefined) nodeOf(down.current)!.scrollTop = move.to.top;
    if (move.to.left !== undefined) nodeOf(across.current)!.scrollLeft = move.to.left;
    Object.assign(scrolled.current, move.to);
  };

  // The window's rows; after a jump only those in view and as many beyond them as are filled in.
  const [start, end] = rowsDrawn(grid, now.first, at.top, at.fill);
  const drawnRows: React.ReactElement[] = [];
  // Keyed by row: a row stays as it is while it is in the window, in the table's order.
  for (let row = start; row < end; row++) drawnRows.push(<React.Fragment key={row}>{renderRow(row, { top: row * rowHeight, from: now.from, to: now.to })}</React.Fragment>);
  return (
    // Both scroll areas take the keyboard focus, so that the arrow keys scroll them.
    <ScrollView horizontal focusable ref={across} testID={testID}>
      <BeforeCommit run={beforeCommit} />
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
