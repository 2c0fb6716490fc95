/*
 * Checks an export's CSV text and file name with fixed tables, with each listed blank paired with
 * each listed sign, and with random cells. A helper writes a one-cell table, checks the frame
 * around the cell and undoes the quoting, so the guard tests compare cell text with cell text. A
 * guarded cell comes back with one apostrophe in front and is otherwise unchanged.
 */
import fc from "../test_support/fast_check";
import { csvFileName, toCsv } from "./csv_helper";

/** The one cell of a table of one column, as a CSV reader gets it back. */
function cellOut(cell: string): string {
  const text = toCsv(["h"], [[cell]]);
  expect(text.startsWith("\uFEFFh\r\n") && text.endsWith("\r\n")).toBe(true);
  // Four characters stand before the cell (byte order mark, h, CR, LF) and the closing CRLF after
  // it.
  const field = text.slice(4, -2);
  if (!field.startsWith('"')) {
    expect(field).not.toMatch(/[";\r\n]/);
    return field;
  }
  expect(field).toMatch(/^"([^"]|"")*"$/);
  return field.slice(1, -1).replace(/""/g, '"');
}

// What may stand before a cell's first sign, and the signs a spreadsheet runs as a formula.
const BLANKS = [" ", "\u00A0", "\u200B", "\uFEFF", "\t", "\r", "\n", "\u2003", "\u202F", "\u3000"];
const SIGNS = ["=", "+", "-", "@", "\uFF1D", "\uFF0B", "\uFF0D", "\uFF20"];

describe("CSV export", () => {
  it("writes a BOM, ';' separated fields, quotes where needed and Turkish letters as they are", () => {
    const text = toCsv(
      ["TARİH", "AÇIKLAMA", "BORÇ"],
      [
        ["05/03/2021", 'Satış; "özel" fiyat', "1.234,50"],
        ["06/03/2021", "İki\nsatır", "-12,30"],
        ["07/03/2021", "=HYPERLINK(\"x\")", ""],
        ["08/03/2021", " boşluklu ", "-"],
      ],
    );
    expect(text).toBe(
      "\uFEFFTARİH;AÇIKLAMA;BORÇ\r\n" +
        '05/03/2021;"Satış; ""özel"" fiyat";1.234,50\r\n' +
        '06/03/2021;"İki\nsatır";-12,30\r\n' +
        "07/03/2021;\"'=HYPERLINK(\"\"x\"\")\";\r\n" +
        '08/03/2021;" boşluklu ";-\r\n',
    );
    expect(Buffer.from(text, "utf8").subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it("guards a sign behind blanks, the text otherwise as received, and leaves numbers and plain texts behind them", () => {
    for (const blank of BLANKS) {
      for (const sign of SIGNS) {
        const cell = `${blank}${blank}${sign}HYPERLINK("x";"y")`;
        expect([JSON.stringify(cell), cellOut(cell)]).toEqual([JSON.stringify(cell), `'${cell}`]);
      }
      for (const cell of [`${blank}-12,30`, `${blank}1.234,50`, `${blank}Satış`, `${blank}-`]) {
        // A leading tab or carriage return is guarded whatever follows: a tab before -12,30 brings
        // the apostrophe, a space before it does not.
        expect([JSON.stringify(cell), cellOut(cell)]).toEqual([JSON.stringify(cell), blank === "\t" || blank === "\r" ? `'${cell}` : cell]);
      }
    }
  });

  it("lets no random cell out with a formula sign first after its blanks, and gives every text back", () => {
    const part = (chars: string[], maxLength: number) => fc.string({ unit: fc.constantFrom(...chars), maxLength });
    // The first source is dense in blanks and signs, a mix that plain random strings would seldom
    // produce.
    const cell = fc.oneof(
      fc.tuple(part(BLANKS, 4), part([...SIGNS, ...BLANKS, "1", ",", ".", "a", "İ", ";", '"'], 6)).map(([a, b]) => a + b),
      fc.string({ maxLength: 12 }),
    );
    fc.assert(
      fc.property(cell, (text) => {
        const out = cellOut(text);
        // An apostrophe passes even where none was needed; the property looks only for a missed
        // guard.
        if (out === `'${text}`) return true;
        const first = text.replace(/^[\s\u0085\u200B]+/, "");
        // A minus is a formula sign unless only digits, dots, commas and blanks follow: -1,5 may
        // pass bare, -a may not.
        const sign = first.startsWith("-") ? !/^-[\d.,\s]*$/.test(first) : SIGNS.includes(first.charAt(0));
        return out === text && !sign;
      }),
      { numRuns: 5000 },
    );
  });

  it("names the file after the screen and the dates", () => {
    expect(csvFileName("ekstre", "01/01/2026", "20/12/2026")).toBe("ekstre_01-01-2026_20-12-2026.csv");
  });
});
