import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { FlatList, StyleProp, StyleSheet, TextStyle } from "react-native";

import type { JsonRecord } from "../models/json_fields";
import { renderWithProviders } from "../test_support/render";
import { Colors } from "./colors";
import { ResultTable } from "./result_table";
import { columnWidths, TableColumn, tableMetrics } from "./table_columns";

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

  it("finds as the dealer types: the status answers the newest text, and the list lands on each matching row", () => {
    const scrolled = jest.spyOn(FlatList.prototype, "scrollToOffset");
    const table = (findable: boolean) => (
      <ResultTable records={records} columns={columns} fromJson={fromJson} cellColor={Colors.tableText} maxHeight={600} findable={findable} testID="t" />
    );
    const { rerender } = renderWithProviders(table(true));
    // The list, then the find index, are in place a moment after the first paint.
    for (let i = 0; i < 4; i++) act(() => jest.runOnlyPendingTimers());
    const landedAt = () => scrolled.mock.calls[scrolled.mock.calls.length - 1][0].offset;
    const { row } = tableMetrics();

    // Typed key by key, in Turkish capitals: rows 99 and 990–999 hold "satış 99".
    for (const text of ["S", "SA", "SATIŞ 9", "SATIŞ 99"]) fireEvent.changeText(screen.getByTestId("find-field"), text);
    expect(screen.getByTestId("find-status")).toHaveTextContent("1 / 11");
    expect(landedAt()).toBe(98 * row);
    fireEvent.press(screen.getByTestId("find-next"));
    expect(screen.getByTestId("find-status")).toHaveTextContent("2 / 11");
    expect(landedAt()).toBe(989 * row);
    fireEvent.press(screen.getByTestId("find-previous"));
    fireEvent.press(screen.getByTestId("find-previous"));
    expect(screen.getByTestId("find-status")).toHaveTextContent("11 / 11");
    expect(landedAt()).toBe(998 * row);

    // Another text starts again at its first match; a text found nowhere moves nothing.
    fireEvent.changeText(screen.getByTestId("find-field"), "SATIŞ 995");
    expect(screen.getByTestId("find-status")).toHaveTextContent("1 / 1");
    expect(landedAt()).toBe(994 * row);
    // Back to the earlier text: the walk starts again too.
    fireEvent.changeText(screen.getByTestId("find-field"), "SATIŞ 99");
    expect(screen.getByTestId("find-status")).toHaveTextContent("1 / 11");
    expect(landedAt()).toBe(98 * row);
    const calls = scrolled.mock.calls.length;
    fireEvent.changeText(screen.getByTestId("find-field"), "SATIŞ 9950");
    expect(screen.getByTestId("find-status")).toHaveTextContent("Eşleşme yok");
    expect(screen.getByTestId("find-next")).toBeDisabled();
    expect(scrolled.mock.calls).toHaveLength(calls);

    // The find bar drawn again (as after an empty answer) shows the text the table still looks for.
    rerender(table(false));
    expect(screen.queryByTestId("find-field")).toBeNull();
    rerender(table(true));
    expect(screen.getByTestId("find-field")).toHaveProp("value", "SATIŞ 9950");
    expect(screen.getByTestId("find-status")).toHaveTextContent("Eşleşme yok");
    scrolled.mockRestore();
  });
});
