/*
 * Tests the find functions on five small two-column rows: folding, building the index, finding and
 * narrowing rows, marking cells, and walking the matches with wrap-around.
 */
import { findRows, findStatus, foldQuery, foldTurkish, indexRows, matchAfter, matchingCells } from "./table_find";

type Line = { a: string; b: string };
const columns = [{ cell: (m: Line) => m.a }, { cell: (m: Line) => m.b }];
const lines: Line[] = [
  { a: "İSTANBUL ŞUBESİ", b: "DMO-0001" },
  { a: "Irmak Tarım", b: "ışık" },
  { a: "ıspanak", b: "Çiğdem ÖZ" },
  { a: "DIŞ TİCARET", b: "dmo-0002" },
  { a: "ab", b: "cd" },
];
const index = () => {
  const rows: string[] = [];
  // In two slices, as the table builds it.
  indexRows([], columns, (i) => lines[i], 0, 2, rows);
  // The second slice appends to the same array, so a row's position there stays its position in
  // the table. The records can be empty because the models come straight from the lines.
  indexRows([], columns, (i) => lines[i], 2, lines.length, rows);
  return { rows };
};

describe("Turkish folding", () => {
  it.each<[string, string]>([
    ["İSTANBUL", "istanbul"],
    ["IRMAK", "ırmak"],
    ["ŞİŞLİ", "şişli"],
    ["ÇĞÖÜ", "çğöü"],
    ["Dış Ticaret", "dış ticaret"],
    ["12.345,67", "12.345,67"],
  ])("%s folds to %s", (text, folded) => {
    expect(foldTurkish(text)).toBe(folded);
  });
});

describe("finding rows", () => {
  it.each<[string, number[]]>([
    // Dotted and dotless i stay apart, as in Turkish; case does not matter.
    ["istanbul", [0]],
    ["İstanbul", [0]],
    ["ı", [1, 2, 3]],
    ["IŞIK", [1]],
    ["i", [0, 2, 3]],
    ["ŞUBE", [0]],
    ["çiğdem öz", [2]],
    ["dmo-000", [0, 3]],
    ["  dmo-0002 ", [3]],
    // A match never runs from one cell into the next.
    ["bc", []],
    ["yok böyle", []],
    ["", []],
  ])("%j matches rows %j", (query, rows) => {
    // Queries are folded and trimmed like typed text. The last row holds "ab" and "cd" with a
    // break between them, so "bc" finds nothing.
    expect([...findRows(index(), foldQuery(query))]).toEqual(rows);
  });

  it("narrows the previous matches as the text grows, and starts over when it changes", () => {
    const i = index();
    const d = findRows(i, "d");
    expect([...d]).toEqual([0, 2, 3, 4]);
    // "dm" begins with "d", so only rows 0, 2, 3 and 4 are searched again.
    expect([...findRows(i, "dm", { folded: "d", rows: d })]).toEqual([0, 3]);
    // "cd" contains "d" but does not begin with it, so the earlier matches are ignored and every
    // row is searched.
    expect([...findRows(i, "cd", { folded: "d", rows: d })]).toEqual([4]);
  });

  it("marks the cells of a row that hold the text", () => {
    expect(matchingCells(["İSTANBUL", "DMO-0001", ""], "i")).toEqual([true, false, false]);
    // Every string contains the empty string, so an empty query needs its own check to mark no
    // cell.
    expect(matchingCells(["a", "b"], "")).toEqual([false, false]);
  });
});

describe("the match walk", () => {
  it.each<[string, number, number, number, string]>([
    ["the first match before any press", 0, 17, 0, "1 / 17"],
    ["the next match", 3, 17, 3, "4 / 17"],
    ["back from the first round to the last", -1, 17, 16, "17 / 17"],
    ["past the last back to the first", 17, 17, 0, "1 / 17"],
    ["many presses back", -18, 17, 16, "17 / 17"],
    ["a single match stays", 5, 1, 0, "1 / 1"],
    ["no match", 2, 0, -1, "Eşleşme yok"],
  ])("%s", (_name, steps, count, shown, status) => {
    // With 17 matches, -18 steps leave a remainder of -1; adding 17 gives index 16, shown as "17 /
    // 17".
    expect(matchAfter(steps, count)).toBe(shown);
    expect(findStatus("x", matchAfter(steps, count), count)).toBe(status);
  });

  it("says nothing while nothing is typed", () => {
    // Empty text is tested before the count, so zero matches do not bring up the no-match message.
    expect(findStatus("", -1, 0)).toBe("");
  });
});
