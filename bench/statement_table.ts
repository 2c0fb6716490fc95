// Benchmark: the big dealer's year of itemised statement lines in the web app, in headless
// Chromium against the stand-in server on loopback. Prints, measured in one run:
// - from the moment the app has the whole answer to the first rows painted, against a bare
//   JSON.parse of the same answer text in the same page (each parse of a new copy of the text)
//   (ratio; goal at most 1.5), with the CPU at its own speed and slowed down 4 ×; beside it, the
//   time to the first rows from the answer's last byte in the browser and from the request;
// - the most table rows mounted at any moment while scrolling from the first row to the last
//   (goal at most 80);
// - the answer's size and row count.
import { chromium, Page } from "playwright";

import { startDealerServer } from "../server/local_server";
import { chromiumPath, median, webBuildDir } from "./browser_support";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 3);

// Runs in the page before the app: keeps the itemised answer's bytes and notes when the app has
// the whole answer (its `text()` resolved, or the read of its body stream that reports the end),
// and when the first table rows have been painted after a search. The browser's own record of
// the request (Resource Timing) gives when it was sent and when its last byte came in. (With
// Playwright attached, the browser's developer tools keep and decode a copy of every answer on
// the page's thread before the body's end reaches the page: 37–48 ms for this one at normal CPU
// in a trace, while without developer tools the end came within 0.4 ms of the last chunk. That
// cost is part of the "last byte" figure.)
const PROBE = `
window.__bench = { armed: false, arrived: 0, painted: 0, text: "", chunks: [], maxRows: 0 };
performance.setResourceTimingBufferSize(100000);
const isDetail = (url) => url.endsWith("/api/v1/extras/detail");
const realText = Response.prototype.text;
Response.prototype.text = async function () {
  const text = await realText.call(this);
  if (isDetail(this.url)) Object.assign(window.__bench, { text, arrived: performance.now() });
  return text;
};
const watched = new WeakSet();
const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, "body").get;
Object.defineProperty(Response.prototype, "body", {
  configurable: true,
  get() {
    const stream = bodyOf.call(this);
    if (stream && isDetail(this.url) && !watched.has(stream)) { watched.add(stream); window.__bench.chunks = []; window.__bench.text = ""; }
    return stream;
  },
});
const readers = new WeakSet();
const realGetReader = ReadableStream.prototype.getReader;
ReadableStream.prototype.getReader = function (...args) {
  const reader = realGetReader.apply(this, args);
  if (watched.has(this)) readers.add(reader);
  return reader;
};
const realRead = ReadableStreamDefaultReader.prototype.read;
ReadableStreamDefaultReader.prototype.read = function () {
  const read = realRead.call(this);
  if (!readers.has(this)) return read;
  return read.then((r) => {
    if (r.done) window.__bench.arrived = performance.now();
    else window.__bench.chunks.push(r.value);
    return r;
  });
};
const afterPaint = (done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
new MutationObserver(() => {
  const rows = document.querySelectorAll('[data-testid="table-row"]').length;
  const b = window.__bench;
  if (rows > b.maxRows) b.maxRows = rows;
  if (rows > 0 && b.armed && b.arrived && !b.painted) { b.painted = -1; afterPaint(() => { b.painted = performance.now(); }); }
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
  await page.evaluate(() => Object.assign((window as unknown as { __bench: object }).__bench, { maxRows: 0, armed: true, arrived: 0, painted: 0 }));
  await visible(page, "search-button").click();
  await page.waitForFunction(() => (window as unknown as { __bench: { painted: number } }).__bench.painted > 0, undefined, { timeout: 60_000 });
}

async function main(): Promise<void> {
  // DIST_DIR: another web build to measure (to compare two builds).
  const distDir = webBuildDir();
  const server = await startDealerServer({ distDir, log: false, tempPrefix: "zelvo-bench-" });
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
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
      const reparse: number[] = [];
      const fromLastByte: number[] = [];
      const fromRequest: number[] = [];
      for (let run = 0; run < runs; run++) {
        await searchYear(page);
        // The bare parse is timed once the page is idle again.
        await page.waitForTimeout(1000);
        // Passed as text: the page runs it as written (no helpers of the TypeScript runner).
        const m = (await page.evaluate(`(async () => {
          const b = window.__bench;
          b.armed = false;
          const answer = performance.getEntriesByType("resource").filter((e) => e.name.endsWith("/api/v1/extras/detail")).pop();
          // A read the probe did not see would give no figure rather than a wrong one.
          if (!answer || !(b.arrived > answer.startTime) || !(b.painted > b.arrived)) {
            throw new Error("the answer's arrival or the rows' paint was not seen: " + JSON.stringify({ arrived: b.arrived, painted: b.painted, answer: !!answer }));
          }
          let bytes;
          if (b.text) bytes = new TextEncoder().encode(b.text);
          else {
            bytes = new Uint8Array(b.chunks.reduce((n, c) => n + c.length, 0));
            let at = 0;
            for (const c of b.chunks) { bytes.set(c, at); at += c.length; }
          }
          const text = new TextDecoder().decode(bytes);
          const time = (text) => {
            const start = performance.now();
            const parsed = JSON.parse(text);
            return { ms: performance.now() - start, rows: parsed.data.length };
          };
          const middle = (values) => [...values].sort((x, y) => x - y)[2];
          // Each parse of a new copy of the text, decoded from the answer's bytes as the answer's
          // own text was (the very same string parsed again may run faster than a new answer's).
          const fresh = [];
          const again = [];
          let rows = 0;
          for (let i = 0; i < 5; i++) {
            await new Promise((resolve) => setTimeout(resolve, 20));
            const parsed = time(new TextDecoder().decode(bytes));
            fresh.push(parsed.ms);
            rows = parsed.rows;
          }
          for (let i = 0; i < 5; i++) {
            await new Promise((resolve) => setTimeout(resolve, 20));
            again.push(time(text).ms);
          }
          return {
            paint: b.painted - b.arrived,
            fromLastByte: b.painted - answer.responseEnd,
            fromRequest: b.painted - answer.startTime,
            parse: middle(fresh),
            again: middle(again),
            bytes: bytes.length,
            rows,
          };
        })()`)) as { paint: number; fromLastByte: number; fromRequest: number; parse: number; again: number; bytes: number; rows: number };
        firstPaint.push(m.paint);
        parse.push(m.parse);
        reparse.push(m.again);
        fromLastByte.push(m.fromLastByte);
        fromRequest.push(m.fromRequest);
        bytes = m.bytes;
        rows = m.rows;
        await visible(page, "back-button").click();
        await visible(page, "tile-grid").waitFor();
      }
      return { firstPaint, parse, reparse, fromLastByte, fromRequest };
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
      console.log(`  JSON.parse of the answer text:        median ${p.toFixed(1)} ms over ${m.parse.length} runs (${list(m.parse)}; each the median of 5 parses of a new copy)`);
      console.log(`  (the same string parsed again:       median ${median(m.reparse).toFixed(1)} ms, ${list(m.reparse)})`);
      console.log(`  answer arrived → first rows painted:  median ${f.toFixed(1)} ms over ${m.firstPaint.length} runs (${list(m.firstPaint)})`);
      console.log(`  ratio first paint / JSON.parse: ${(f / p).toFixed(2)} (goal ≤ 1.5; against the same string parsed again ${(f / median(m.reparse)).toFixed(2)})`);
      console.log(`  (the answer's last byte in the browser → first rows painted: median ${median(m.fromLastByte).toFixed(1)} ms, ${list(m.fromLastByte)})`);
      console.log(`  (request sent → first rows painted:   median ${median(m.fromRequest).toFixed(1)} ms, ${list(m.fromRequest)})`);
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
