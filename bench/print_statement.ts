// Benchmark: "Yazdır / PDF" on the big dealer's year of itemised lines in the web app, in headless
// Chromium against the stand-in server on loopback. Prints, measured in one run:
// - from the press of the button to the browser's print call on the finished document (the
//   document made, put in its frame and laid out), against the same for the small dealer's year;
// - the PDF of the same document made by the browser (what a phone's PDF maker does with the
//   HTML), its time and page count, against the small dealer's.
import fs from "node:fs";
import type { Browser } from "playwright";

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
  return { rows, times, pdfMs, pages, pdf };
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
  }
});
