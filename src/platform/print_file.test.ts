/*
 * Tests the phone's print path with the PDF maker and share sheet mocked: rows are made in steps
 * of 1000 with a report after each, the joined document goes to the PDF maker, and the resulting
 * file is shared. Clearing the mocks before each test drops recorded calls but keeps their default
 * answers.
 */
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";

import { printDocumentFile } from "./print_file";
import type { PrintParts } from "./print_types";

jest.mock("expo-print", () => ({ printToFileAsync: jest.fn(async () => ({ uri: "file:///cache/ekstre.pdf" })) }));
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const printToFile = Print.printToFileAsync as jest.Mock;
const isAvailable = Sharing.isAvailableAsync as jest.Mock;

/** A document of `count` rows "<tr>i</tr>", made in parts as the search screen makes it. */
function parts(count: number, landscape = true): PrintParts {
  return {
    document: (rowsHtml) => `<table><tbody>\n${rowsHtml}\n</tbody></table>`,
    css: "",
    frame: "",
    rowCount: count,
    // The end is exclusive: 1000 to 2000 gives rows 1000 to 1999, so successive steps neither
    // repeat nor skip a row.
    rows: (from, to) => Array.from({ length: to - from }, (_, i) => `<tr>${from + i}</tr>`).join("\n"),
    landscape,
  };
}

beforeEach(() => jest.clearAllMocks());

describe("print on phones", () => {
  it("writes the rows in steps, each reported, then hands the whole document to the PDF maker and shares the file", async () => {
    const progress: [number, string | undefined][] = [];
    // Where the rows stood when the PDF maker was called: every step reported before it.
    printToFile.mockImplementationOnce(async () => {
      // No real fraction is -1, so this entry marks where the PDF maker's call falls among the
      // reports.
      progress.push([-1, "maker"]);
      return { uri: "file:///cache/ekstre.pdf" };
    });
    await printDocumentFile("ekstre.pdf", parts(2500), (done, stage) => progress.push([done, stage]));

    // The steps end at rows 1000, 2000 and 2500, hence 0.4, 0.8 and 1; the second 1 announces the
    // PDF stage.
    expect(progress).toEqual([
      [0.4, undefined],
      [0.8, undefined],
      [1, undefined],
      [1, "pdf"],
      [-1, "maker"],
    ]);
    const { html, width, height } = printToFile.mock.calls[0][0];
    const rows = [...html.matchAll(/<tr>(\d+)<\/tr>/g)].map((m: RegExpMatchArray) => Number(m[1]));
    expect(rows).toEqual(Array.from({ length: 2500 }, (_, i) => i));
    // Wide tables print across an A4 page.
    expect([width, height]).toEqual([842, 595]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith("file:///cache/ekstre.pdf", expect.objectContaining({ mimeType: "application/pdf", dialogTitle: "ekstre.pdf" }));
  });

  it("lets the app draw between steps of a long document", async () => {
    let drawn = 0;
    // This timer can tick only while the row loop waits, so a growing count shows that the loop
    // yielded.
    const timer = setInterval(() => drawn++, 0);
    const steps: number[] = [];
    // 5000 rows give five step reports and a sixth for the PDF stage, which the slice below leaves
    // out.
    await printDocumentFile("ekstre.pdf", parts(5000, false), (done) => steps.push(drawn));
    clearInterval(timer);
    // Something else ran between each pair of steps.
    expect(new Set(steps.slice(0, 5)).size).toBe(5);
    expect(printToFile.mock.calls[0][0]).toMatchObject({ width: 595, height: 842 });
  });

  it("fails without sharing rather than reporting a file nobody gets", async () => {
    isAvailable.mockResolvedValueOnce(false);
    await expect(printDocumentFile("ekstre.pdf", parts(3), () => undefined)).rejects.toThrow("Paylaşım bu cihazda kullanılamıyor");
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
