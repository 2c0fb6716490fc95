/*
 * Holds the column width helpers to expectations that are themselves computed with textWidth, so
 * no pixel figure depends on the font table. The first block checks bounds for one text, the
 * second compares exact break choices, and the last follows a column's starting width through a
 * list of texts.
 */
import { textWidth, twoLineWidth, widthForTwoLines } from "./text_width";

const SIZE = 15.6;

describe("twoLineWidth", () => {
  it.each([
    ["one word", "KYA2026000001957"],
    ["two words", "Dorvel Boyası"],
    ["a product name", "Dorvel Dış Cephe Boyası 15 L Beyaz"],
    ["spaces doubled", "Peltu  Astar   Boyası"],
  ])("%s: the narrowest width at a space, never narrower than a word", (_, text) => {
    const width = twoLineWidth(text, SIZE);
    const words = text.split(/ +/);
    // Glyph widths added up from another starting point can differ in the last bits, hence the
    // 1e-9.
    expect(width).toBeGreaterThanOrEqual(Math.max(...words.map((w) => textWidth(w, SIZE))) - 1e-9);
    expect(width).toBeLessThanOrEqual(textWidth(text, SIZE));
    // Some break at a space gives two lines no wider than it.
    const fits = [...text.matchAll(/ +/g)].some(
      (m) => Math.max(textWidth(text.slice(0, m.index).trimEnd(), SIZE), textWidth(text.slice(m.index! + m[0].length), SIZE)) <= width + 1e-9,
    );
    // A single word has no space to break at, so fits is false and only the second half lets it
    // pass.
    expect(fits || !text.includes(" ")).toBe(true);
  });
});

describe("twoLineWidth, worked by hand", () => {
  const w = (text: string) => textWidth(text, SIZE);
  it.each<[string, string, number]>([
    ["two equal words: one a line", "aaaa bbbb", Math.max(w("aaaa"), w("bbbb"))],
    ["three words: the longer pair on one line", "iiii iiii mmmm", Math.max(w("iiii iiii"), w("mmmm"))],
    ["one word: its whole width", "KYA2026000001957", w("KYA2026000001957")],
  ])("%s", (_, text, expected) => {
    // For "iiii iiii mmmm", breaking at the first space leaves "iiii mmmm" on one line; the second
    // space leaves "iiii iiii" over "mmmm", and the smaller of the two maxima is kept.
    expect(twoLineWidth(text, SIZE)).toBeCloseTo(expected, 9);
  });
});

describe("widthForTwoLines", () => {
  const texts = ["Boya", "Dorvel Dış Cephe Boyası 15 L Beyaz", "Astar"];
  it.each<[string, string[], number, (w: number) => boolean]>([
    ["short texts keep the set width", ["Boya", "Astar"], 120, (w) => w === 120],
    ["a long name widens the column to its two-line width", texts, 120, (w) => w === twoLineWidth(texts[1], SIZE) && w > 120],
    ["a width already wide enough stays", texts, 400, (w) => w === 400],
    ["nothing to look at", [], 120, (w) => w === 120],
  ])("%s", (_, list, width, check) => {
    // An empty list never calls the callback, so the starting 120 comes back.
    expect(check(widthForTwoLines(list.length, (i) => list[i], SIZE, width))).toBe(true);
  });
});
