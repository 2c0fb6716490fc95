// Benchmark: "Yazdır / PDF" on the big dealer's year of itemised lines in the web app, in headless
// Chromium against the stand-in server on loopback. Prints, measured in one run:
// - from the press of the button to the browser's print call on the finished document (the
//   document made, put in its frame and laid out), against the same for the small dealer's year;
// - the PDF of the same document made by the browser (what a phone's PDF maker does with the
//   HTML), its time and page count, against the small dealer's;
// - the phone's own part before its PDF maker: the document's text written in steps from the
//   same rows, under Node (a phone's engine is slower), in all and its longest step, and of that
//   the table's layout (the columns' widths estimated from every row's texts).
import fs from "node:fs";
import type { Browser } from "playwright";

import { printDocument, PrintInput, printRowsHtml, printStyles } from "../src/helpers/print_helper";
import { median, openItemisedYear, runBrowserBench, visible } from "./browser_support";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);

// Runs in the page before the app: the print frame's print call notes the time, lays the
// document out first (as printing does) and keeps the document's style and body.
const PROBE = `
window.__print = { pressed: 0, times: [], css: "", body: "" };
document.addEventListener("click", (e) => {
  if (e.target.closest && e.target.closest('[data-testid="print-button"]')) window.__print.pressed = performance.now();
}, true);
const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");
Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
  configurable: true,
  get() {
    const win = frameWindow.get.call(this);
    if (win && !win.__watched) {
      win.__watched = true;
      win.print = () => {
        void win.document.body.offsetHeight;
        const p = window.__print;
        p.times.push(performance.now() - p.pressed);
        p.css = win.document.adoptedStyleSheets.map((s) => Array.from(s.cssRules, (r) => r.cssText).join("\\n")).join("\\n");
        p.body = win.document.body.innerHTML;
      };
    }
    return win;
  },
});
`;

async function measure(browser: Browser, base: string, user: string, password: string) {
  const page = await browser.newPage({ viewport: { width: 1366, height: 900 } });
  await page.addInitScript(PROBE);
  await openItemisedYear(page, base, user, password);
  for (let run = 0; run < RUNS; run++) {
    await visible(page, "print-button").click();
    await page.waitForFunction((n) => (window as unknown as { __print: { times: number[] } }).__print.times.length > n, run, { timeout: 120_000 });
    await visible(page, "print-button").filter({ hasText: "Yazdır / PDF" }).waitFor();
  }
  const { times, css, body } = (await page.evaluate(() => (window as unknown as { __print: { times: number[]; css: string; body: string } }).__print)) as {
    times: number[];
    css: string;
    body: string;
  };
  const rows = (body.match(/<tr[ >]/g) ?? []).length - 1;
  await page.close();
  // The same document as a PDF, made by the browser.
  const pdfPage = await browser.newPage();
  await pdfPage.setContent(`<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"><style>${css}</style></head><body>${body}</body></html>`);
  const start = performance.now();
  const pdf = await pdfPage.pdf({ preferCSSPageSize: true });
  const pdfMs = performance.now() - start;
  await pdfPage.close();
  const pages = (pdf.toString("latin1").match(/\/Type\s*\/Page[^s]/g) ?? []).length;
  return { rows, times, pdfMs, pages, pdf, body };
}

const ENTITIES: Record<string, string> = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"', "&#39;": "'" };
const unescape = (html: string) => html.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e]);

/** The phone's text of the document printed in the browser: its rows written 1,000 at a time, then the whole. */
function phoneDocument(body: string): { ms: number; longestStep: number; layoutMs: number; bytes: number } {
  // A header's words may sit in spans that keep them whole: the text without them.
  const cellsOf = (row: string) => [...row.matchAll(/<t[dh]>(.*?)<\/t[dh]>/g)].map((m) => unescape(m[1].replace(/<\/?span[^>]*>/g, "")));
  const [head, ...rows] = [...body.matchAll(/<tr(?: class="e")?>(.*?)<\/tr>/g)].map((m) => cellsOf(m[1]));
  // The itemised statement's wrapping columns, as its screen marks them (src/ui/bank_statement_detail_screen.tsx).
  const wraps = head.map((h) => h === "AÇIKLAMA" || h === "STOK CİNSİ");
  const input: PrintInput = { title: "Cari Hesap Ekstresi", chid: "D0002", startDate: "", endDate: "", madeAt: new Date(), headers: head, rows, wraps };
  const start = performance.now();
  // As the search screen does: the style (and with it the table's layout) first, then the rows.
  printStyles(input);
  const layoutMs = performance.now() - start;
  let longestStep = layoutMs;
  const parts: string[] = [];
  for (let from = 0; from < rows.length; from += 1000) {
    const s = performance.now();
    parts.push(printRowsHtml(rows, from, Math.min(rows.length, from + 1000)));
    longestStep = Math.max(longestStep, performance.now() - s);
  }
  const s = performance.now();
  const html = printDocument(input, parts.join("\n"));
  longestStep = Math.max(longestStep, performance.now() - s);
  return { ms: performance.now() - start, longestStep, layoutMs, bytes: Buffer.byteLength(html) };
}

runBrowserBench(async (browser, base) => {
  {
    const big = await measure(browser, base, "buyuk", "buyuk1234");
    const small = await measure(browser, base, "demo", "demo1234");
    if (process.env.BENCH_PDF) fs.writeFileSync(process.env.BENCH_PDF, big.pdf);
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
    console.log(`print document of the itemised year: D0002 ${big.rows} rows, D0001 ${small.rows} rows`);
    console.log(`  press → print dialog of the laid-out document: D0002 median ${median(big.times).toFixed(0)} ms (${list(big.times)}), D0001 ${median(small.times).toFixed(0)} ms (${list(small.times)}); ratio ${(median(big.times) / median(small.times)).toFixed(1)}`);
    console.log(`  PDF of the document by the browser: D0002 ${big.pdfMs.toFixed(0)} ms, ${big.pages} pages; D0001 ${small.pdfMs.toFixed(0)} ms, ${small.pages} pages; ratio ${(big.pdfMs / small.pdfMs).toFixed(1)}`);
    const phone = [0, 1, 2].map(() => phoneDocument(big.body)).sort((a, b) => a.ms - b.ms)[1];
    console.log(`  phone's document text before its PDF maker, D0002 under Node: ${phone.ms.toFixed(0)} ms in all, longest step ${phone.longestStep.toFixed(0)} ms, the table's layout ${phone.layoutMs.toFixed(0)} ms, ${(phone.bytes / 1024 / 1024).toFixed(1)} MiB (middle of 3)`);
  }
});
