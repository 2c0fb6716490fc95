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

const UNITLESS = new Set(["WebkitLineClamp", "flexShrink", "flexGrow", "zIndex", "opacity", "fontWeight"]);

// The rows' styles are classes of one style sheet, so that a new row sets a class, not each property.
let sheet: CSSStyleSheet | null = null;
let classes = 0;

/** A class of the rows' style sheet that applies `css`; a `strong` one wins over the others. */
function classOf(css: CSSProperties, strong = false): string {
  if (sheet === null) {
    const element = document.createElement("style");
    document.head.appendChild(element);
    sheet = element.sheet!;
  }
  const name = `zelvo-row-${classes++}`;
  const body = Object.entries(css)
    .map(([key, value]) => {
      const property = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit-/, "-webkit-");
      return `${property}:${typeof value === "number" && value !== 0 && !UNITLESS.has(key) ? `${value}px` : String(value)}`;
    })
    .join(";");
  sheet.insertRule(`${strong ? `.${name}` : ""}.${name}{${body}}`, sheet.cssRules.length);
  return name;
}

// Made once per style: the row (plain and landed on) and each cell (plain and holding the found text).
const rowClasses = new WeakMap<object, { plain: string; current: string }>();
// A cell's classes hold its look's text style (its colour among them) and its width: keyed by both.
const cellClasses = new WeakMap<object, WeakMap<object, { plain: string; hit: string }>>();
let placedClass = "";

function rowClass(styles: RowStyles) {
  let names = rowClasses.get(styles.base);
  if (names === undefined) {
    const plain = toCss(styles.base.row, { ...VIEW });
    names = { plain: classOf(plain), current: classOf(toCss(styles.base.currentRow, { ...plain })) };
    rowClasses.set(styles.base, names);
  }
  return names;
}

function cellClass(styles: RowStyles, cell: object) {
  let ofLook = cellClasses.get(styles.base);
  if (ofLook === undefined) {
    ofLook = new WeakMap();
    cellClasses.set(styles.base, ofLook);
  }
  let names = ofLook.get(cell);
  if (names === undefined) {
    const plain = toCss(cell, toCss(styles.base.cellText, { ...TWO_LINES }));
    names = { plain: classOf(plain), hit: classOf(toCss(styles.base.hit, { ...plain })) };
    ofLook.set(cell, names);
  }
  return names;
}

/** A results table row in the browser: plain elements styled as the kit's row of texts. */
export function TableRow({ texts, hits, from, styles, current, place, rowIndex }: TableRowProps) {
  const row = rowClass(styles);
  // A placed row is sized by the table alone, so the browser lays out and paints each on its own.
  placedClass ||= classOf({ position: "absolute", left: 0, right: 0, contain: "strict" }, true);
  const className = `${current ? row.current : row.plain}${place ? ` ${placedClass}` : ""}`;
  return (
    <div
      className={className}
      style={place && { top: place.top, paddingLeft: place.left }}
      role="row"
      aria-rowindex={rowIndex}
      data-testid={current ? "table-row-current" : "table-row"}
    >
      {texts.map((text, c) => {
        const cell = cellClass(styles, styles.cells[from + c]);
        return (
          <div key={from + c} dir="auto" className={hits?.[c] ? cell.hit : cell.plain} role="cell" aria-colindex={from + c + 1}>
            {text}
          </div>
        );
      })}
    </div>
  );
}
