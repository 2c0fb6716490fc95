/**
 * @jest-environment jsdom
 */
import React, { act } from "react";
import { createRoot } from "react-dom/client";
import { StyleSheet } from "react-native";

import type { RowStyles } from "./result_rows_props";
import { TableRow } from "./table_row.web";

// Two table looks (light text, dark text) whose columns share one width style, as the tables do.
function look(color: string): RowStyles["base"] {
  return StyleSheet.create({
    row: { flexDirection: "row", height: 40 },
    currentRow: { backgroundColor: "#FFF1B8" },
    cellText: { color, fontSize: 14 },
    hit: { backgroundColor: "#FDD835" },
  }) as RowStyles["base"];
}
const width = StyleSheet.create({ cell: { width: 120, marginRight: 10 } }).cell;

/** The style of the first cell of a row drawn with `base`. */
function drawnCellStyle(base: RowStyles["base"]): string {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root.render(<TableRow texts={["01/02/2026"]} hits={null} from={0} styles={{ base, cells: [width] }} current={false} rowIndex={2} />));
  const style = host.querySelector('[role="cell"]')!.getAttribute("style") ?? "";
  act(() => root.unmount());
  host.remove();
  return style;
}

describe("TableRow in the browser", () => {
  it("draws each look's cells in that look's text colour, also where the columns' widths are shared", () => {
    // Light text first (the orders), then dark text (the statements), then light again.
    expect(drawnCellStyle(look("#FFFFFF"))).toMatch(/(^|;) ?color: ?(#FFFFFF|rgb\(255, 255, 255\))/i);
    expect(drawnCellStyle(look("#424242"))).toMatch(/(^|;) ?color: ?(#424242|rgb\(66, 66, 66\))/i);
    expect(drawnCellStyle(look("#FFFFFF"))).toMatch(/(^|;) ?color: ?(#FFFFFF|rgb\(255, 255, 255\))/i);
  });
});
