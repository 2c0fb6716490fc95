// The columns of a results table: what each shows, and how wide and high its cells are drawn.
import { useEffect, useMemo, useState } from "react";
import { useWindowDimensions } from "react-native";

import type { JsonRecord } from "../models/json_fields";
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
export const EDGE = 12;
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

/** A row as a screen reader reads it: "TARİH 02/01/2027, EVRAK NO A-1, …" (every column). */
export function rowLabel<M>(columns: TableColumn<M>[], model: M): string {
  return columns.map((column) => `${column.header} ${column.cell(model)}`.trim()).join(", ");
}

/** The left edge of each column in a row. */
export function columnLefts(widths: number[]): number[] {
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
export function useColumnWidths<M>(columns: TableColumn<M>[], records: JsonRecord[], drawnRows: number): number[] {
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

/** The height of a table body of `count` rows whose scroll area is at most `maxHeight`. */
export function resultTableHeight(count: number, maxHeight: number): number {
  const { row, header } = tableMetrics();
  return Math.min(maxHeight, header + count * row);
}
