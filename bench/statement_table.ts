// Benchmark: the big dealer's year of itemised statement lines in the web app, in headless
// Chromium against the stand-in server on loopback. Prints, measured in one run:
// - from the tap on "Arama Yap" to the first rows painted, against a floor measured in the same
//   page: a bare fetch of the very same request, its text() and JSON.parse, after a collection
//   (ratio; goal at most 1.5), with the CPU at its own speed and slowed down 4 ×;
// - the most table rows mounted at any moment while scrolling from the first row to the last
//   (goal at most 80);
// - the answer's size and row count.
import { chromium, Page } from "playwright";

import { startDealerServer } from "../server/local_server";
import { chromiumPath, median, webBuildDir } from "./browser_support";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);

// Runs in the page before the app: notes the tap on "Arama Yap" (the pointer going down on the
// page), when the first table rows have been painted after it, and the itemised request as the
// app sent it (address and options), so that the floor can send the very same request.
const PROBE = `
window.__bench = { armed: false, tapped: 0, painted: 0, request: null, maxRows: 0 };
const isDetail = (url) => String(url).endsWith("/api/v1/extras/detail");
const realFetch = window.fetch;
window.fetch = function (input, init) {
  if (window.__bench.armed && isDetail(typeof input === "string" ? input : input.url)) {
    window.__bench.request = { url: String(typeof input === "string" ? input : input.url), method: init?.method, headers: init?.headers, body: init?.body };
  }
  return realFetch.apply(this, arguments);
};
addEventListener("pointerdown", () => { const b = window.__bench; if (b.armed && !b.tapped) b.tapped = performance.now(); }, true);
const afterPaint = (done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
new MutationObserver(() => {
  const rows = document.querySelectorAll('[data-testid="table-row"]').length;
  const b = window.__bench;
  if (rows > b.maxRows) b.maxRows = rows;
  if (rows > 0 && b.armed && b.tapped && !b.painted) { b.painted = -1; afterPaint(() => { b.painted = performance.now(); }); }
}).observe(document, { childList: true, subtree: true });
`;

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base + "/");
  await page.getByTestId("username").fill("buyuk");
  await page.getByTestId("password").fill("buyuk1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("tile-grid").waitFor();
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Opens the itemised statement and searches the last twelve months and this one. */
async function searchYear(page: Page): Promise<void> {
  await visible(page, "tile-BANK_STATEMENT_DETAIL").click();
  await visible(page, "start-date").click();
  for (let i = 0; i < 12; i++) await page.getByLabel("Önceki", { exact: true }).filter({ visible: true }).click();
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
  await page.evaluate(() => Object.assign((window as unknown as { __bench: object }).__bench, { maxRows: 0, armed: true, tapped: 0, painted: 0, request: null }));
  await visible(page, "search-button").click();
  await page.waitForFunction(() => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0, undefined, { timeout: 60_000 });
}

async function main(): Promise<void> {
  // DIST_DIR: another web build to measure (to compare two builds).
  const distDir = webBuildDir();
  const server = await startDealerServer({ distDir, log: false, tempPrefix: "zelvo-bench-" });
  const base = server.url;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    // BENCH_NET="<Mbit/s>,<ms>": a network of that speed and latency instead of bare loopback.
    const net = process.env.BENCH_NET?.split(",").map(Number);
    if (net) {
      await cdp.send("Network.enable", { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      const bytesPerSecond = (net[0] * 1e6) / 8;
      await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: net[1] ?? 0, downloadThroughput: bytesPerSecond, uploadThroughput: bytesPerSecond });
      console.log(`network: ${net[0]} Mbit/s, ${net[1] ?? 0} ms latency`);
    }
    await page.addInitScript(PROBE);
    await signIn(page, base);

    let bytes = 0;
    let rows = 0;
    /** Searches the year `runs` times; the answer-to-paint times and the bare parse times. */
    const measureRuns = async (runs: number) => {
      const firstPaint: number[] = [];
      const parse: number[] = [];
      for (let run = 0; run < runs; run++) {
        await searchYear(page);
        // The floor is timed once the page is idle again, after a collection.
        await page.waitForTimeout(1000);
        // Passed as text: the page runs it as written (no helpers of the TypeScript runner).
        const m = (await page.evaluate(`(async () => {
          const b = window.__bench;
          b.armed = false;
          // A tap or paint the probe did not see would give no figure rather than a wrong one.
          if (!b.request || !(b.tapped > 0) || !(b.painted > b.tapped)) {
            throw new Error("the tap, the request or the rows' paint was not seen: " + JSON.stringify({ tapped: b.tapped, painted: b.painted, request: !!b.request }));
          }
          const { url, ...init } = b.request;
          // The floor: a bare fetch of the very same request, its text() and JSON.parse.
          const floors = [];
          let bytes = 0;
          let rows = 0;
          for (let i = 0; i < 3; i++) {
            if (window.gc) window.gc();
            await new Promise((resolve) => setTimeout(resolve, 50));
            const start = performance.now();
            const response = await fetch(url, init);
            const text = await response.text();
            const parsed = JSON.parse(text);
            floors.push(performance.now() - start);
            bytes = new TextEncoder().encode(text).length;
            rows = parsed.data.length;
          }
          return { tapToRows: b.painted - b.tapped, floor: [...floors].sort((x, y) => x - y)[1], bytes, rows };
        })()`)) as { tapToRows: number; floor: number; bytes: number; rows: number };
        firstPaint.push(m.tapToRows);
        parse.push(m.floor);
        bytes = m.bytes;
        rows = m.rows;
        await visible(page, "back-button").click();
        await visible(page, "tile-grid").waitFor();
      }
      return { firstPaint, parse };
    };
    const normal = await measureRuns(RUNS);
    // The same with the CPU slowed down 4 ×: the paint is then no longer bound to the next
    // display frame (16.7 ms), which a fast machine's parse of the answer undercuts.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const slowed = await measureRuns(THROTTLED_RUNS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await searchYear(page);
    // The list takes over from the first frame's plain rows right after the paint.
    await page.waitForTimeout(1000);

    // Scroll the table's list from the first row to the last, in screen-sized steps.
    // Passed as text: the page runs it as written (no helpers of the TypeScript runner).
    const maxRows = (await page.evaluate(`(async () => {
      const bench = window.__bench;
      bench.maxRows = 0;
      const list = Array.from(document.querySelectorAll('[data-testid="result-table-rows"]')).find((el) => el.offsetParent !== null);
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      for (let top = 0; top < list.scrollHeight; top += list.clientHeight) {
        list.scrollTop = top;
        await frame();
      }
      list.scrollTop = list.scrollHeight;
      for (let i = 0; i < 10; i++) await frame();
      return bench.maxRows;
    })()`)) as number;
    const lastShown = (await page.evaluate(`(() => {
      const all = Array.from(document.querySelectorAll('[data-testid="table-row"]')).filter((el) => el.offsetParent !== null);
      return all.length ? all[all.length - 1].textContent : "";
    })()`)) as string;

    console.log(`itemised statement of D0002, one year: ${rows} rows, answer ${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`);
    for (const [label, m] of [
      ["normal CPU", normal],
      ["CPU slowed 4 ×", slowed],
    ] as const) {
      const p = median(m.parse);
      const f = median(m.firstPaint);
      const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
      console.log(`${label}:`);
      console.log(`  bare fetch + text() + JSON.parse of the same request: median ${p.toFixed(1)} ms over ${m.parse.length} runs (${list(m.parse)}; each the middle of 3)`);
      console.log(`  tap on "Arama Yap" → first rows painted:             median ${f.toFixed(1)} ms over ${m.firstPaint.length} runs (${list(m.firstPaint)})`);
      console.log(`  ratio tap → rows / bare fetch and parse: ${(f / p).toFixed(2)} (goal ≤ 1.5)`);
    }
    console.log(`most rows mounted while scrolling first → last: ${maxRows} (goal ≤ 80); last row shown: ${lastShown.slice(0, 60)}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
