/*
 * Pins the exact text that toCsv builds for a small table with awkward cells, and the file name
 * that csvFileName derives from a screen name and two dates.
 */
import { csvFileName, toCsv } from "./csv_helper";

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
    // The formula-like cell gains an apostrophe and is then quoted for its inner quotes, while
    // "-12,30" and "-" pass unprefixed.
    expect(text).toBe(
      "\uFEFFTARİH;AÇIKLAMA;BORÇ\r\n" +
        '05/03/2021;"Satış; ""özel"" fiyat";1.234,50\r\n' +
        '06/03/2021;"İki\nsatır";-12,30\r\n' +
        "07/03/2021;\"'=HYPERLINK(\"\"x\"\")\";\r\n" +
        '08/03/2021;" boşluklu ";-\r\n',
    );
    expect(Buffer.from(text, "utf8").subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  });

  it("names the file after the screen and the dates", () => {
    expect(csvFileName("ekstre", "01/01/2026", "20/12/2026")).toBe("ekstre_01-01-2026_20-12-2026.csv");
  });
});
