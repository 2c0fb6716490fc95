import React, { CSSProperties } from "react";
import { StyleSheet } from "react-native";

import type { RowStyles, TableRowProps } from "./result_rows_props";

// What the UI kit's views and texts are in the browser, for rows drawn as plain elements: rows
// are redrawn as fast as the table scrolls, and plain elements cost a fraction of the kit's.
const VIEW: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  position: "relative",
  minWidth: 0,
  flexShrink: 0,
  margin: 0,
  padding: 0,
  border: "0 solid black",
};
const TWO_LINES: CSSProperties = {
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: 2,
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
  boxSizing: "border-box",
  position: "relative",
  margin: 0,
  padding: 0,
  border: "0 solid black",
};

/** A style of the kit as the browser's CSS, for the few properties the rows use. */
function toCss(style: object, into: CSSProperties): CSSProperties {
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) as Record<string, string | number>)) {
    if (key === "paddingHorizontal") Object.assign(into, { paddingLeft: value, paddingRight: value });
    else if (key === "lineHeight") into.lineHeight = `${value}px`;
    else if (key === "borderBottomWidth") Object.assign(into, { borderBottomWidth: value, borderBottomStyle: "solid" });
    else Object.assign(into, { [key]: value });
  }
  return into;
}

// Made once per style: the row (plain and landed on) and each cell (plain and holding the found text).
const rowCss = new WeakMap<object, { plain: CSSProperties; current: CSSProperties }>();
const cellCss = new WeakMap<object, { plain: CSSProperties; hit: CSSProperties }>();

function rowStyle(styles: RowStyles) {
  let css = rowCss.get(styles.base);
  if (css === undefined) {
    const plain = toCss(styles.base.row, { ...VIEW });
    css = { plain, current: toCss(styles.base.currentRow, { ...plain }) };
    rowCss.set(styles.base, css);
  }
  return css;
}

function cellStyle(styles: RowStyles, cell: object) {
  let css = cellCss.get(cell);
  if (css === undefined) {
    const plain = toCss(cell, toCss(styles.base.cellText, { ...TWO_LINES }));
    css = { plain, hit: toCss(styles.base.hit, { ...plain }) };
    cellCss.set(cell, css);
  }
  return css;
}

/** A results table row in the browser: plain elements styled as the kit's row of texts. */
export function TableRow({ texts, hits, from, styles, current, place, rowIndex }: TableRowProps) {
  const row = rowStyle(styles);
  const base = current ? row.current : row.plain;
  // A placed row is sized by the table alone, so the browser lays out and paints each on its own.
  const style = place ? { ...base, position: "absolute" as const, top: place.top, left: 0, right: 0, paddingLeft: place.left, contain: "strict" } : base;
  return (
    <div style={style} role="row" aria-rowindex={rowIndex} data-testid={current ? "table-row-current" : "table-row"}>
      {texts.map((text, c) => {
        const cell = cellStyle(styles, styles.cells[from + c]);
        return (
          <div key={from + c} dir="auto" style={hits?.[c] ? cell.hit : cell.plain} role="cell" aria-colindex={from + c + 1}>
            {text}
          </div>
        );
      })}
    </div>
  );
}
