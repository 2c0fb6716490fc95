import React, { memo, useEffect, useMemo, useState } from "react";
import { FlatList, ListRenderItemInfo, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { JsonRecord } from "../models/json_fields";
import { Colors, FONT_FAMILY } from "./colors";
import { SizeConfig } from "./size_config";
import { textWidth, widestText } from "./text_width";

/** One column of a results table. */
export type TableColumn<M> = {
  header: string;
  /** Fixed width in logical pixels; absent: as wide as the column's widest text. */
  width?: number;
  /** The text the cell shows for a record. */
  cell: (model: M) => string;
  /** The same text read straight from the server's record, to size the column cheaply. */
  rawText: (json: JsonRecord) => string;
};

export const COLUMN_SPACING = 10;
const EDGE = 12;
const TEXT_SIZE = 10;
const LINE = 1.35;

/** Row heights follow the text size: two lines a row, one line for the header. */
export function tableMetrics() {
  const fontSize = TEXT_SIZE * SizeConfig.safeBlockHorizontal;
  const lineHeight = Math.round(fontSize * LINE);
  return { fontSize, lineHeight, row: Math.max(48, 2 * lineHeight + 10), header: Math.max(44, lineHeight + 20) };
}
// Rows whose texts size the columns before the first paint; the rest are read right after.
const FIRST_SIZING_ROWS = 200;

function columnWidth<M>(column: TableColumn<M>, records: JsonRecord[], rows: number, size: number): number {
  const header = textWidth(column.header, size, true);
  if (column.width !== undefined) return Math.ceil(Math.max(column.width, header));
  const widest = widestText(Math.min(rows, records.length), (i) => column.rawText(records[i]), size);
  return Math.ceil(Math.max(widest, header)) + 2;
}

/** Column widths that fit each column's header and its widest text among the first `rows` records. */
export function columnWidths<M>(columns: TableColumn<M>[], records: JsonRecord[], rows = records.length): number[] {
  const size = TEXT_SIZE * SizeConfig.safeBlockHorizontal;
  return columns.map((column) => columnWidth(column, records, rows, size));
}

/**
 * Widths for the first frame. The columns the window shows are sized by the first records; those
 * beyond it are not drawn before every record has sized them, so the first rows drawn do for now.
 */
function firstColumnWidths<M>(columns: TableColumn<M>[], records: JsonRecord[], windowWidth: number, drawnRows: number): number[] {
  if (records.length <= FIRST_SIZING_ROWS) return columnWidths(columns, records);
  const size = TEXT_SIZE * SizeConfig.safeBlockHorizontal;
  let left = EDGE;
  return columns.map((column) => {
    const width = columnWidth(column, records, left < windowWidth ? FIRST_SIZING_ROWS : drawnRows, size);
    left += width + COLUMN_SPACING;
    return width;
  });
}

/** The widths to draw with: the first records at once, every record a moment after the first paint. */
function useColumnWidths<M>(columns: TableColumn<M>[], records: JsonRecord[], drawnRows: number): number[] {
  const { width: windowWidth } = useWindowDimensions();
  const first = useMemo(() => firstColumnWidths(columns, records, windowWidth, drawnRows), [columns, records, windowWidth, drawnRows]);
  const [all, setAll] = useState<{ records: JsonRecord[]; widths: number[] } | null>(null);
  useEffect(() => {
    if (records.length <= FIRST_SIZING_ROWS) return;
    // After the first paint: the rows are on screen before the long read.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll({ records, widths: columnWidths(columns, records) }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [columns, records]);
  return all?.records === records ? all.widths : first;
}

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
    firstRows: { flex: 1, overflow: "hidden" },
    cellText: { color: cellColor, fontFamily: FONT_FAMILY, fontSize: m.fontSize, lineHeight: m.lineHeight, textAlign: "left" },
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

type RowProps<M> = { model: M; columns: TableColumn<M>[]; styles: Styles; shownColumns: number };

function RowView<M>({ model, columns, styles, shownColumns }: RowProps<M>) {
  return (
    <View style={styles.base.row} role="row" testID="table-row">
      {columns.slice(0, shownColumns).map((column, c) => (
        <Text key={c} style={[styles.base.cellText, styles.cells[c]]} numberOfLines={2} role="cell">
          {column.cell(model)}
        </Text>
      ))}
    </View>
  );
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
  testID?: string;
};

/**
 * A results table that stays fast with many thousands of records: only the rows near the
 * visible window are mounted, records become models only when their row is drawn, the
 * header row stays on top, and the whole table scrolls sideways.
 */
export function ResultTable<M>({ records, columns, fromJson, cellColor, maxHeight, firstHeight, testID }: ResultTableProps<M>) {
  const { row: rowHeight, header: headerHeight } = tableMetrics();
  const visibleRows = Math.ceil(maxHeight / rowHeight) + 1;
  const firstRows = Math.max(1, Math.min(visibleRows, Math.ceil(((firstHeight ?? maxHeight) - headerHeight) / rowHeight)));
  const widths = useColumnWidths(columns, records, firstRows);
  const painted = usePainted(records);
  const shownColumns = useShownColumns(widths, painted);
  const styles = useMemo(() => makeStyles(cellColor, widths), [cellColor, widths]);
  const models = useMemo(() => new Array<M | undefined>(records.length), [records]);
  const modelAt = (index: number): M => (models[index] ??= fromJson(records[index]));
  const totalWidth = widths.reduce((sum, w) => sum + w, 0) + COLUMN_SPACING * (widths.length - 1) + 2 * EDGE;
  const height = Math.min(maxHeight, headerHeight + records.length * rowHeight);

  const header = (
    <View style={styles.base.header} role="row" testID="table-header">
      {columns.slice(0, shownColumns).map((column, c) => (
        <Text key={c} style={[styles.base.headerText, styles.cells[c]]} numberOfLines={1} role="columnheader">
          {column.header}
        </Text>
      ))}
    </View>
  );

  const keyOf = (item: JsonRecord, index: number) => `${String(item.ID)}#${index}`;
  // The first frame draws the rows the window shows as plain rows; right after it is painted
  // the virtualised list takes over with the same rows.
  const body = painted ? (
    <FlatList
      data={records}
      renderItem={({ index }: ListRenderItemInfo<JsonRecord>) => (
        <Row model={modelAt(index)} columns={columns} styles={styles} shownColumns={shownColumns} />
      )}
      extraData={shownColumns}
      keyExtractor={keyOf}
      getItemLayout={(_, index) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index })}
      ListHeaderComponent={header}
      stickyHeaderIndices={[0]}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={visibleRows}
      windowSize={3}
      updateCellsBatchingPeriod={30}
      removeClippedSubviews
      nestedScrollEnabled
      focusable
      role="table"
      aria-label="Sonuçlar"
      testID={testID ? `${testID}-rows` : undefined}
    />
  ) : (
    <View style={styles.base.firstRows} role="table" aria-label="Sonuçlar">
      {header}
      {records.slice(0, firstRows).map((item, index) => (
        <Row key={keyOf(item, index)} model={modelAt(index)} columns={columns} styles={styles} shownColumns={shownColumns} />
      ))}
    </View>
  );

  return (
    // Both scroll areas take the keyboard focus, so that the arrow keys scroll them.
    <ScrollView horizontal focusable testID={testID}>
      <View style={{ width: totalWidth, height }}>{body}</View>
    </ScrollView>
  );
}
