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
const rowStyles = new WeakMap<object, { plain: CSSProperties; current: CSSProperties }>();
// A cell's styles hold its look's text style (its colour among them) and its width: keyed by both.
const cellStyles = new WeakMap<object, WeakMap<object, { plain: CSSProperties; hit: CSSProperties }>>();
// A placed row is sized by the table alone, so the browser lays out and paints each on its own.
const PLACED: CSSProperties = { position: "absolute", left: 0, right: 0, contain: "strict" };

function rowStyle(styles: RowStyles) {
  let made = rowStyles.get(styles.base);
  if (made === undefined) {
    const plain = toCss(styles.base.row, { ...VIEW });
    made = { plain, current: toCss(styles.base.currentRow, { ...plain }) };
    rowStyles.set(styles.base, made);
  }
  return made;
}

function cellStyle(styles: RowStyles, cell: object) {
  let ofLook = cellStyles.get(styles.base);
  if (ofLook === undefined) {
    ofLook = new WeakMap();
    cellStyles.set(styles.base, ofLook);
  }
  let made = ofLook.get(cell);
  if (made === undefined) {
    const plain = toCss(cell, toCss(styles.base.cellText, { ...TWO_LINES }));
    made = { plain, hit: toCss(styles.base.hit, { ...plain }) };
    ofLook.set(cell, made);
  }
  return made;
}

/** A results table row in the browser: plain elements styled as the kit's row of texts. */
export function TableRow({ texts, hits, from, styles, current, place, rowIndex }: TableRowProps) {
  const row = rowStyle(styles);
  const look = current ? row.current : row.plain;
  return (
    <div
      style={place ? { ...look, ...PLACED, top: place.top, paddingLeft: place.left } : look}
      role="row"
      aria-rowindex={rowIndex}
      data-testid={current ? "table-row-current" : "table-row"}
    >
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
