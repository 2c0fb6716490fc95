import React, { memo, startTransition, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { Platform, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { JsonRecord } from "../models/json_fields";
import { Colors, FONT_FAMILY } from "./colors";
import { FindBar } from "./find_bar";
import { ResultRows } from "./result_rows";
import { TableRow } from "./table_row";
import type { Landing, RowPlace } from "./result_rows_props";
import { matchingCells } from "./table_find";
import { useFind, useFindIndex } from "./table_find_state";
import { COLUMN_SPACING, columnLefts, EDGE, resultTableHeight, rowLabel, TableColumn, tableMetrics, useColumnWidths } from "./table_columns";

/** Whether the first paint of these records is past: false at first, true right after it. */
function usePainted(records: JsonRecord[]): boolean {
  const [painted, setPainted] = useState<JsonRecord[] | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(records), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [records]);
  return painted === records;
}

/**
 * How many columns the rows draw: before the first paint only those the window shows without
 * scrolling sideways, then all of them (the rows keep their width).
 */
function useShownColumns(widths: number[], painted: boolean): number {
  const { width: windowWidth } = useWindowDimensions();
  if (painted) return widths.length;
  let left = EDGE;
  let count = 0;
  while (count < widths.length && left < windowWidth) left += widths[count++] + COLUMN_SPACING;
  return count;
}

function makeBaseStyles(cellColor: string) {
  const m = tableMetrics();
  return StyleSheet.create({
    header: { flexDirection: "row", alignItems: "center", height: m.header, paddingHorizontal: EDGE, backgroundColor: Colors.primary },
    headerText: { color: Colors.orange, fontFamily: FONT_FAMILY, fontWeight: "700", fontSize: m.fontSize, lineHeight: m.lineHeight },
    row: {
      flexDirection: "row",
      alignItems: "center",
      height: m.row,
      overflow: "hidden",
      paddingHorizontal: EDGE,
      borderBottomWidth: StyleSheet.hairlineWidth,
      // Dark cell text gets a light table surface; light text stays on the app's background.
      ...(cellColor === Colors.white ? { borderBottomColor: Colors.white30 } : { backgroundColor: "#F4F6FB", borderBottomColor: "#D5DAE6" }),
    },
    cellText: { color: cellColor, fontFamily: FONT_FAMILY, fontSize: m.fontSize, lineHeight: m.lineHeight, textAlign: "left" },
    // Find in the table: the row it landed on, and each cell that holds the text.
    currentRow: cellColor === Colors.white ? { backgroundColor: "rgba(253,216,53,0.22)" } : { backgroundColor: "#FFF1B8" },
    hit: { backgroundColor: Colors.yellow600, color: Colors.primary, borderRadius: 3 },
  });
}

// Styles are made once per text colour and size, and once per column width.
const baseStyles = new Map<string, ReturnType<typeof makeBaseStyles>>();
const cellStyles = new Map<string, { width: number; marginRight: number }>();

function cellStyle(width: number, last: boolean) {
  const key = `${width}${last ? "|" : ""}`;
  let style = cellStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ cell: { width, marginRight: last ? 0 : COLUMN_SPACING } }).cell;
    cellStyles.set(key, style);
  }
  return style;
}

function makeStyles(cellColor: string, widths: number[]) {
  const key = `${cellColor}|${tableMetrics().fontSize}`;
  let base = baseStyles.get(key);
  if (base === undefined) {
    base = makeBaseStyles(cellColor);
    baseStyles.set(key, base);
  }
  return { base, cells: widths.map((width, i) => cellStyle(width, i === widths.length - 1)) };
}

type Styles = ReturnType<typeof makeStyles>;

type RowProps<M> = {
  model: M;
  columns: TableColumn<M>[];
  styles: Styles;
  /** The columns drawn: `from` (0 if absent) to `to` (exclusive); the row keeps its width. */
  from?: number;
  to: number;
  /** Left edge of column `from` in the row. */
  left?: number;
  /** The folded text being found, given to the landed row only ("" for none): its matching cells are highlighted. */
  folded?: string;
  /** The matching row that the find landed on. */
  current?: boolean;
  /** Where the row sits in a body that places its rows itself, and its place in the table (1 is the header row). */
  top?: number;
  rowIndex: number;
};

function RowView<M>({ model, columns, styles, from = 0, to, left, folded = "", current = false, top, rowIndex }: RowProps<M>) {
  const texts = columns.slice(from, to).map((column) => column.cell(model));
  const hits = folded === "" ? null : matchingCells(texts, folded);
  const place = top === undefined ? undefined : { top, left: left ?? EDGE };
  // The browser's readers take the row and its cells from the table's roles.
  const label = Platform.OS === "web" ? undefined : rowLabel(columns, model);
  return <TableRow texts={texts} hits={hits} from={from} styles={styles} current={current} place={place} rowIndex={rowIndex} label={label} />;
}
const Row = memo(RowView) as typeof RowView;

export type ResultTableProps<M> = {
  records: JsonRecord[];
  columns: TableColumn<M>[];
  fromJson: (json: JsonRecord) => M;
  /** Colour of the cell texts. */
  cellColor: string;
  /** Height of the table's own scroll area when its rows do not all fit. */
  maxHeight: number;
  /** Height of the table's part that the window shows at first; only those rows mount first. */
  firstHeight?: number;
  /** Offers "Tabloda ara" above the table. */
  findable?: boolean;
  /** Told when the rows move: after each landing of the find, and whenever they scroll up or down. */
  onRowsMoved?: () => void;
  /** Phones: the pull gesture on the rows repeats their request; `refreshing` until its answer. */
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
};

/**
 * A results table that stays fast with many thousands of records: only the rows near the
 * visible window are mounted, records become models only when their row is drawn, the
 * header row stays on top, and the whole table scrolls sideways.
 */
export function ResultTable<M>({ records, columns, fromJson, cellColor, maxHeight, firstHeight, findable = false, onRowsMoved, onRefresh, refreshing, testID }: ResultTableProps<M>) {
  const { row: rowHeight, header: headerHeight } = tableMetrics();
  const visibleRows = Math.ceil(maxHeight / rowHeight) + 1;
  const firstRows = Math.max(1, Math.min(visibleRows, Math.ceil(((firstHeight ?? maxHeight) - headerHeight) / rowHeight)));
  // First-paint staging: tap → rows of the itemised year 383 vs 634 ms without at 4× CPU, 155 vs 224 ms normal (A/B in one run).
  const widths = useColumnWidths(columns, records, firstRows);
  const painted = usePainted(records);
  const shownColumns = useShownColumns(widths, painted);
  const styles = useMemo(() => makeStyles(cellColor, widths), [cellColor, widths]);
  const models = useMemo(() => new Array<M | undefined>(records.length), [records]);
  const modelAt = (index: number): M => (models[index] ??= fromJson(records[index]));
  const find = useFind(useFindIndex(records, columns, models, fromJson, findable && painted));
  // The row the find landed on, right under the header (the table may reach below the window), and
  // sideways its first matching cell. Only a new landing (new text, or a press of ↑/↓, even onto
  // the same row) moves the table; the dealer's own scrolling stays otherwise.
  const landing = useMemo<Landing | null>(() => {
    if (find.row < 0) return null;
    const model = modelAt(find.row);
    return { row: find.row, column: matchingCells(columns.map((c) => c.cell(model)), find.folded).indexOf(true) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [find.row, find.folded, find.steps]);
  const totalWidth = widths.reduce((sum, w) => sum + w, 0) + COLUMN_SPACING * (widths.length - 1) + 2 * EDGE;
  const lefts = useMemo(() => columnLefts(widths), [widths]);
  const height = resultTableHeight(records.length, maxHeight);
  // After the body's own move (its effect runs first), the owner may bring the table into view.
  useLayoutEffect(() => {
    if (landing !== null) onRowsMoved?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [landing]);

  // Made again only when the columns change, not on each keystroke of the find.
  const header = useMemo(
    () => (
      <View style={styles.base.header} role="row" aria-rowindex={1} testID="table-header">
        {columns.slice(0, shownColumns).map((column, c) => (
          <Text key={c} style={[styles.base.headerText, styles.cells[c]]} numberOfLines={1} role="columnheader" {...({ "aria-colindex": c + 1 } as object)}>
            {column.header}
          </Text>
        ))}
      </View>
    ),
    [columns, shownColumns, styles],
  );

  const body = (
    <ResultRows
      data={records}
      rowHeight={rowHeight}
      headerHeight={headerHeight}
      header={header}
      columnLefts={lefts}
      columnWidths={widths}
      width={totalWidth}
      height={height}
      renderRow={(index, place?: RowPlace) => (
        <Row
          model={modelAt(index)}
          columns={columns}
          styles={styles}
          from={place?.from}
          to={place?.to ?? shownColumns}
          left={place && lefts[place.from]}
          folded={index === find.row ? find.folded : ""}
          current={index === find.row}
          top={place?.top}
          rowIndex={index + 2}
        />
      )}
      keyOf={(index) => `${String(records[index].ID)}#${index}`}
      painted={painted}
      firstRows={firstRows}
      shownColumns={shownColumns}
      visibleRows={visibleRows}
      extraData={`${shownColumns}|${find.folded}|${find.row}`}
      testID={testID}
      landing={landing}
      onScrollRows={onRowsMoved}
      onRefresh={onRefresh}
      refreshing={refreshing}
    />
  );

  if (!findable) return body;
  return (
    <>
      {/* The answer to a keystroke or a press is drawn after the field (a new one may overtake it). */}
      <FindBar
        onChangeText={(text) => startTransition(() => find.type(text))}
        status={find.status}
        answers={find.text}
        onStep={(by) => startTransition(() => find.step(by))}
        canStep={find.count > 0}
      />
      {body}
    </>
  );
}
