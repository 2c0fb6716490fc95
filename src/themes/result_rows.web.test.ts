/**
 * @jest-environment jsdom
 */
import { columnsWithin } from "./result_rows.web";

// Three columns: [12, 112), [122, 322), [332, 382).
const lefts = [12, 122, 332];
const widths = [100, 200, 50];

describe("columnsWithin", () => {
  // For [112, 122) the first column is passed over because its end, 112, is not beyond `from`, and
  // the second starts at 122, not before `to`; the end is still raised to first + 1, giving [1,
  // 2].
  it.each([
    ["the whole row", 0, 400, [0, 3]],
    ["the start, up to the first column's end", 0, 112, [0, 1]],
    ["one pixel into the second column", 0, 123, [0, 2]],
    ["the gap after the first column only", 112, 122, [1, 2]],
    ["inside the second column", 150, 200, [1, 2]],
    ["from the second column to past the end", 121, 10_000, [1, 3]],
    ["past the last column: the last one still drawn", 500, 900, [2, 3]],
  ])("%s", (_, from, to, expected) => {
    expect(columnsWithin(lefts, widths, from, to)).toEqual(expected);
  });
});
