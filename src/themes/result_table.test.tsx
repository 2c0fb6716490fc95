import { act, screen } from "@testing-library/react-native";
import React from "react";
import { StyleProp, StyleSheet, TextStyle } from "react-native";

import type { JsonRecord } from "../models/json_fields";
import { renderWithProviders } from "../test_support/render";
import { Colors } from "./colors";
import { columnWidths, ResultTable, TableColumn } from "./result_table";

type Line = { no: string; text: string };

const columns: TableColumn<Line>[] = [
  { header: "NO", width: 100, cell: (m) => m.no, rawText: (j) => String(j.NO) },
  { header: "AÇIKLAMA", width: 250, cell: (m) => m.text, rawText: (j) => String(j.TEXT) },
  { header: "TUTAR", cell: (m) => `${m.no},00`, rawText: (j) => `${String(j.NO)},00` },
];
const fromJson = (json: JsonRecord): Line => ({ no: String(json.NO), text: String(json.TEXT) });
const records: JsonRecord[] = Array.from({ length: 1000 }, (_, i) => ({ ID: String(i), NO: String(i + 1), TEXT: `Satış ${i + 1}; "İade"` }));

const rowTexts = () =>
  screen.getAllByTestId("table-row").map((row) => {
    const cells = row.children as unknown as { props: { children: string } }[];
    return cells.map((cell) => cell.props.children).join("|");
  });

describe("ResultTable", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("draws the first screenful at once, then the virtualised list with the same rows in the same order", () => {
    renderWithProviders(
      <ResultTable records={records} columns={columns} fromJson={fromJson} cellColor={Colors.tableText} maxHeight={600} firstHeight={300} testID="t" />,
    );
    // First frame: only the rows the first part of the window shows, only the columns it shows.
    const first = rowTexts();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(6);
    expect(first[0]).toBe('1|Satış 1; "İade"');
    expect(screen.queryByTestId("t-rows")).toBeNull();
    expect(screen.getByTestId("table-header")).toBeTruthy();

    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());

    // After the paint: the list, every column, and the first rows unchanged in order and text.
    expect(screen.getByTestId("t-rows")).toBeTruthy();
    const after = rowTexts();
    expect(after.length).toBeGreaterThanOrEqual(first.length);
    expect(after.length).toBeLessThan(80);
    after.forEach((row, i) => expect(row).toBe(`${i + 1}|Satış ${i + 1}; "İade"|${i + 1},00`));
    expect(screen.getAllByTestId("table-header")).toHaveLength(1);
    // Each column fits the widest text of every record, the last record's included.
    act(() => jest.runOnlyPendingTimers());
    const row = screen.getAllByTestId("table-row")[0].children as unknown as { props: { style: unknown } }[];
    expect(row.map((cell) => StyleSheet.flatten(cell.props.style as StyleProp<TextStyle>).width)).toEqual(columnWidths(columns, records));
  });
});
