import fc from "../test_support/fast_check";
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

describe("folding", () => {
  it.each<[string, string]>([
    ["İSTANBUL", "istanbul"],
    ["IRMAK", "irmak"],
    ["ŞİŞLİ", "sisli"],
    ["ÇĞÖÜŞIİ", "cgousii"],
    ["çğöüşıi", "cgousii"],
    ["Dış Ticaret", "dis ticaret"],
    ["12.345,67", "12.345,67"],
    // Decomposed letters (a base letter and a combining mark) are folded as the letters they make.
    ["o\u0308deme", "odeme"],
    ["O\u0308DEME", "odeme"],
    ["I\u0307ade", "iade"],
    ["s\u0327u\u0308be", "sube"],
    ["g\u0306", "g"],
    // "İ" lowered by a lower case that does not know Turkish.
    ["i\u0307stanbul", "istanbul"],
  ])("%j folds to %j", (text, folded) => {
    expect(foldTurkish(text)).toBe(folded);
  });

  // Each letter beside its partners: any of them typed finds any other.
  const PARTNERS = ["Iİıi", "ÇçCc", "ĞğGg", "ÖöOo", "ŞşSs", "ÜüUu", "Aa", "Zz"];
  const partnerOf = new Map([...PARTNERS].flatMap((set) => [...set].map((letter) => [letter, set] as const)));
  // Text without combining marks (a mark would make a letter of its own neighbour), the partners among other letters.
  const letters = [...PARTNERS.join(""), ..."bdkmnprtvy0129 -.,/_()ßéâÂΣσ€₺\u0001"];
  const text = fc.string({ unit: fc.constantFrom(...letters), maxLength: 40 });

  it("folds a text and the same text with any letter swapped for a partner alike", () => {
    const swapped = text.chain((t) =>
      fc.tuple(
        fc.constant(t),
        fc.array(fc.nat(), { minLength: t.length, maxLength: t.length }).map((picks) =>
          [...t].map((letter, i) => {
            const set = partnerOf.get(letter);
            return set ? set[picks[i] % set.length] : letter;
          }).join(""),
        ),
      ),
    );
    fc.assert(fc.property(swapped, ([a, b]) => foldTurkish(a) === foldTurkish(b)));
  });

  it("folds a row's cells as it folds each cell, so the rows found are the rows whose cells are marked", () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: "grapheme" }), { minLength: 1, maxLength: 5 }), (cells) => {
        expect(foldTurkish(cells.join("\u0001"))).toBe(cells.map(foldTurkish).join("\u0001"));
      }),
    );
  });

  it("is folded once: folding a folded text changes nothing", () => {
    fc.assert(fc.property(fc.string({ unit: "grapheme" }), (t) => foldTurkish(foldTurkish(t)) === foldTurkish(t)));
  });
});

describe("finding rows", () => {
  it.each<[string, number[]]>([
    // Dotted and dotless i are one letter, and so are the Turkish letters and their plain ones; case does not matter.
    ["istanbul", [0]],
    ["İstanbul", [0]],
    ["ı", [0, 1, 2, 3]],
    ["i", [0, 1, 2, 3]],
    ["IŞIK", [1]],
    ["isik", [1]],
    ["ŞUBE", [0]],
    ["sube", [0]],
    ["çiğdem öz", [2]],
    ["CIGDEM OZ", [2]],
    ["dis ticaret", [3]],
    ["dmo-000", [0, 3]],
    ["  dmo-0002 ", [3]],
    // A match never runs from one cell into the next.
    ["bc", []],
    ["yok böyle", []],
    ["", []],
  ])("%j matches rows %j", (query, rows) => {
    expect([...findRows(index(), foldQuery(query))]).toEqual(rows);
  });

  // Typed as dealers type: without the Turkish letters, or in the other case of the I's.
  const statement = [
    { a: "İade Faturası", b: "INV-001" },
    { a: "Ödeme, Garanti BBVA", b: "TAH-002" },
    { a: "Banyo Takımı", b: "SAT-003" },
    { a: "Satış Faturası", b: "SAT-004" },
  ];
  // Each row found, with the cells the highlight marks.
  it.each<[string, [number, boolean[]][]]>([
    ["IADE", [[0, [true, false]]]],
    ["iade", [[0, [true, false]]]],
    ["odeme", [[1, [true, false]]]],
    ["o\u0308deme", [[1, [true, false]]]],
    ["takimi", [[2, [true, false]]]],
    ["TAKIMI", [[2, [true, false]]]],
    ["inv", [[0, [false, true]]]],
    ["faturasi", [[0, [true, false]], [3, [true, false]]]],
    ["sat", [[2, [false, true]], [3, [true, true]]]],
  ])("%j finds rows and marks their cells: %j", (query, expected) => {
    const rows: string[] = [];
    indexRows([], columns, (i) => statement[i], 0, statement.length, rows);
    const folded = foldQuery(query);
    const found = [...findRows({ rows }, folded)];
    expect(found.map((row) => [row, matchingCells([statement[row].a, statement[row].b], folded)])).toEqual(expected);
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
    expect(matchingCells(["ıspanak", "Çiğdem ÖZ"], foldQuery("CIGDEM"))).toEqual([false, true]);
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
