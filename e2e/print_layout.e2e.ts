// The print-out as Chromium lays it out on its page: "Yazdır / PDF" on a results table, the
// document the app puts in its print frame, set at the width of the printed page's table.
import type { Browser, Page } from "@playwright/test";

import { BIG, chooseState, DEMO, expect, openLogin, shown, signIn, startYearAgo, test } from "./fixtures";

// Runs in the page before the app: the print frame's print call keeps the document's style and body.
const PROBE = `
window.__print = { css: "", body: "", done: 0 };
const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
  configurable: true,
  get() {
    const win = frameWindow.get.call(this);
    if (win && !win.__watched) {
      win.__watched = true;
      win.print = () => {
        const p = window.__print;
        p.css = win.document.adoptedStyleSheets.map((s) => Array.from(s.cssRules, (r) => r.cssText).join("\\n")).join("\\n");
        p.body = win.document.body.innerHTML;
        p.done++;
      };
    }
    return win;
  },
});
`;

type Printed = { css: string; body: string };

/** Signs in, shows a table's results from the 1st of the month a year back to today, and prints them. */
async function printTable(page: Page, server: { url: string }, who: typeof DEMO, tile: string): Promise<Printed> {
  await page.addInitScript(PROBE);
  await openLogin(page, server as never);
  await signIn(page, who);
  await shown(page, `tile-${tile}`).click();
  if (tile === "ORDERS") {
    await chooseState(page, 0);
  }
  await startYearAgo(page);
  await shown(page, "search-button").click();
  await expect(shown(page, "table-row").first()).toBeVisible({ timeout: 30_000 });
  await shown(page, "print-button").click();
  await page.waitForFunction(() => (window as unknown as { __print: { done: number } }).__print.done > 0, null, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { __print: Printed }).__print);
}

/** What breaks the rules of the print-out's lines, each with the text it happened to. */
type Faults = { rows: number; wrapped: string[]; spilled: string[]; brokenWords: string[] };

/**
 * The document laid out as printed (print media, the page's width for the table: A4 less 10 mm
 * a side, landscape past six columns), then every cell looked at: a cell of a column that keeps
 * its texts on one line is one line high and holds its text; no word of a header or of a
 * wrapping column is split over two lines. `face`: the text set in that face instead of the
 * browser's sans-serif.
 */
async function layOut(browser: Browser, printed: Printed, columns: number, wrapping: number[], face?: string): Promise<Faults> {
  const mm = 96 / 25.4;
  const width = Math.floor(((columns > 6 ? 297 : 210) - 20) * mm);
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  try {
    await page.emulateMedia({ media: "print" });
    const css = face ? `${printed.css}\nbody { font-family: "${face}", sans-serif; }` : printed.css;
    await page.setContent(`<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"><style>${css}</style></head><body>${printed.body}</body></html>`);
    return await page.evaluate((wrappingColumns) => {
      const faults: Faults = { rows: 0, wrapped: [], spilled: [], brokenWords: [] };
      const range = document.createRange();
      const lines = (node: Node, from: number, to: number) => {
        range.setStart(node, from);
        range.setEnd(node, to);
        // One rect a line; an empty one where a line ends in a space is no line.
        return Array.from(range.getClientRects()).filter((r) => r.width > 0).length;
      };
      /** Each word (text between spaces) of the cell's text nodes on one line. */
      const wordsWhole = (cell: Element) => {
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (const m of text.matchAll(/\S+/g)) {
            if (lines(node, m.index!, m.index! + m[0].length) > 1) faults.brokenWords.push(m[0]);
          }
        }
      };
      document.querySelectorAll("thead th").forEach(wordsWhole);
      for (const row of Array.from(document.querySelectorAll("tbody tr"))) {
        faults.rows++;
        Array.from(row.children).forEach((cell, column) => {
          const text = cell.firstChild;
          if (!text || !text.textContent) return;
          if (wrappingColumns.includes(column)) return wordsWhole(cell);
          if (lines(text, 0, text.textContent.length) > 1) faults.wrapped.push(text.textContent);
          if (cell.scrollWidth > cell.clientWidth) faults.spilled.push(text.textContent);
        });
      }
      const few = (list: string[]) => [...new Set(list)].slice(0, 10);
      return { rows: faults.rows, wrapped: few(faults.wrapped), spilled: few(faults.spilled), brokenWords: few(faults.brokenWords) };
    }, wrapping);
  } finally {
    await page.close();
  }
}

const HEADERS = {
  BANK_STATEMENT: ["TARİH", "AÇIKLAMA", "İŞLEM TİPİ", "EVRAK NO", "BORÇ", "ALACAK", "BORÇ BAKİYESİ", "ALACAK BAKİYESİ"],
  BANK_STATEMENT_DETAIL: ["TARİH", "AÇIKLAMA", "İŞLEM TİPİ", "EVRAK NO", "BORÇ", "ALACAK", "BORÇ BAKİYESİ", "ALACAK BAKİYESİ", "STOK CİNSİ", "MİKTAR", "BİRİM", "FİYAT", "TUTAR"],
  ORDERS: ["İSİM", "MİKTAR", "KOD", "TARİH", "BİRİM"],
};
// The columns whose texts wrap at word breaks: the description and the product name.
const WRAPPING = new Set(["AÇIKLAMA", "STOK CİNSİ", "İSİM"]);

for (const [who, tile] of [
  [BIG, "BANK_STATEMENT_DETAIL"],
  [DEMO, "BANK_STATEMENT_DETAIL"],
  [DEMO, "BANK_STATEMENT"],
  [BIG, "ORDERS"],
] as const) {
  test(`the print-out of ${tile} for ${who.chid} keeps amounts, dates, numbers, units and codes on one line and splits no word`, async ({ page, server, browser }) => {
    test.setTimeout(180_000);
    const printed = await printTable(page, server, who, tile);
    const headers = HEADERS[tile];
    const wrapping = headers.flatMap((h, i) => (WRAPPING.has(h) ? [i] : []));
    // As this browser prints it, and in the widest face the widths are estimated for (another
    // machine's sans-serif; where it is not installed, the browser's own again).
    for (const face of [undefined, "DejaVu Sans"]) {
      const faults = await layOut(browser, printed, headers.length, wrapping, face);
      expect(faults.rows).toBeGreaterThan(who === BIG && tile !== "ORDERS" ? 10_000 : 10);
      expect({ face, wrapped: faults.wrapped, spilled: faults.spilled, brokenWords: faults.brokenWords }).toEqual({ face, wrapped: [], spilled: [], brokenWords: [] });
    }
  });
}
