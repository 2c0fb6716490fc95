import React, { memo, startTransition, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { StyleSheet, Text, useWindowDimensions, View } from "react-native";

import type { JsonRecord } from "../models/json_fields";
import { Colors, FONT_FAMILY } from "./colors";
import { FindBar } from "./find_bar";
import { ResultRows } from "./result_rows";
import { TableRow } from "./table_row";
import type { Landing, RowPlace } from "./result_rows_props";
import { FindIndex, findRows, findStatus, foldQuery, indexRows, matchAfter, matchingCells } from "./table_find";
import { SizeConfig } from "./size_config";
import { textWidth, widestText, widthForTwoLines } from "./text_width";

/** One column of a results table. */
export type TableColumn<M> = {
  header: string;
  /** Fixed width in logical pixels; absent: as wide as the column's widest text. */
  width?: number;
  /** The text the cell shows for a record. */
  cell: (model: M) => string;
  /** The same text read straight from the server's record, to size the column cheaply. */
  rawText: (json: JsonRecord) => string;
  /**
   * In the print-out, the texts wrap at word breaks and the column shares the page's width the
   * others leave (the description, the product name); without it each text stays on one line.
   */
  wraps?: boolean;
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
  if (column.width !== undefined) {
    // A set width grows only as far as a text needs to show whole in the cell's two lines.
    const needed = widthForTwoLines(Math.min(rows, records.length), (i) => column.rawText(records[i]), size, column.width);
    return Math.ceil(Math.max(needed === column.width ? needed : needed + 2, header));
  }
  const widest = widestText(Math.min(rows, records.length), (i) => column.rawText(records[i]), size);
  return Math.ceil(Math.max(widest, header)) + 2;
}

/** The left edge of each column in a row. */
function columnLefts(widths: number[]): number[] {
  const lefts: number[] = [];
  let left = EDGE;
  for (const width of widths) {
    lefts.push(left);
    left += width + COLUMN_SPACING;
  }
  return lefts;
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
  return <TableRow texts={texts} hits={hits} from={from} styles={styles} current={current} place={place} rowIndex={rowIndex} />;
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
  testID?: string;
};

/** The height of a table body of `count` rows whose scroll area is at most `maxHeight`. */
export function resultTableHeight(count: number, maxHeight: number): number {
  const { row, header } = tableMetrics();
  return Math.min(maxHeight, header + count * row);
}

// Rows read into the find index per step, so that reading a long answer never holds the page.
const FIND_SLICE = 1000;

/** The folded texts of every row, read in short steps once the first rows are painted. */
function useFindIndex<M>(records: JsonRecord[], columns: TableColumn<M>[], models: (M | undefined)[], fromJson: (json: JsonRecord) => M, start: boolean): FindIndex | null {
  const [built, setBuilt] = useState<{ records: JsonRecord[]; columns: TableColumn<M>[]; index: FindIndex } | null>(null);
  useEffect(() => {
    if (!start) return;
    const rows: string[] = [];
    const modelAt = (i: number): M => (models[i] ??= fromJson(records[i]));
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      indexRows(records, columns, modelAt, rows.length, Math.min(records.length, rows.length + FIND_SLICE), rows);
      if (rows.length < records.length) timer = setTimeout(step, 0);
      else setBuilt({ records, columns, index: { rows } });
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [records, columns, models, fromJson, start]);
  return built !== null && built.records === records && built.columns === columns ? built.index : null;
}

const NO_MATCHES = new Int32Array(0);

/** The find state: the typed text, the matching rows, and which of them the table shows. */
function useFind(index: FindIndex | null) {
  const [text, setText] = useState("");
  const folded = foldQuery(text);
  // The matches of the last text found; a longer text looks only among them.
  const [found, setFound] = useState<{ index: FindIndex; folded: string; rows: Int32Array } | null>(null);
  let latest = found;
  if (index !== null && (latest === null || latest.index !== index || latest.folded !== folded)) {
    latest = { index, folded, rows: findRows(index, folded, latest !== null && latest.index === index ? latest : undefined) };
    setFound(latest);
  }
  const matches = latest !== null && latest.index === index ? latest.rows : NO_MATCHES;
  // The presses of ↑/↓ since the text was typed (typing starts again at the first match, in the same
  // update as the text); a new answer starts again too.
  const [walked, setWalked] = useState<{ index: FindIndex | null; steps: number }>({ index: null, steps: 0 });
  const steps = walked.index === index ? walked.steps : 0;
  const step = (by: 1 | -1) => setWalked((w) => ({ index, steps: (w.index === index ? w.steps : 0) + by }));
  const position = matchAfter(steps, matches.length);
  const status = index === null && folded !== "" ? "" : findStatus(folded, position, matches.length);
  const type = (typed: string) => {
    setText(typed);
    setWalked({ index, steps: 0 });
  };
  return { text, type, folded, status, step, steps, count: matches.length, row: position >= 0 ? matches[position] : -1 };
}

/**
 * A results table that stays fast with many thousands of records: only the rows near the
 * visible window are mounted, records become models only when their row is drawn, the
 * header row stays on top, and the whole table scrolls sideways.
 */
export function ResultTable<M>({ records, columns, fromJson, cellColor, maxHeight, firstHeight, findable = false, onRowsMoved, testID }: ResultTableProps<M>) {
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
