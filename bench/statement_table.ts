// Benchmark: the three account searches in the web app, in headless Chromium at 390 × 844
// against the stand-in server on loopback, as the big dealer uses them. Prints, measured in one run:
// - for AYRINTILI EKSTRE, EKSTRE and SİPARİŞLER over one year: from the tap on "Arama Yap" (a
//   real click through the page) to the first rows painted, against a floor measured in the same
//   page: a bare fetch of the very same request, its text() and JSON.parse, after a collection
//   (ratio; goal at most 1.2), and against a paint floor: the same fetch and parse, then the same
//   first rows (as many, of the same columns' texts) painted as one innerHTML of a plain table,
//   seen painted the way the app's rows are (ratio; goals at most 1.2 for the itemised year, 1.5
//   for the statement and the orders), with the CPU at its own speed and slowed down 4 ×, and where that
//   time went: tap → request sent → answer's head → its text read → rows in the page → painted
//   (BENCH_TRACE=1: a Chromium trace of the last run, the main thread's tasks and its script /
//   style / layout / paint time printed; BENCH_PROFILE=1: a CPU profile);
// - over the itemised year: the frames with blank rows in a fast fling (30,000 px/s; goal at most
//   5 %) and a slower one (8,000 px/s), the longest frame while scrolling by wheel (goal at most
//   50 ms), the most table rows mounted at any moment (goal at most 80), and the script memory
//   kept while the year is shown and after leaving it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { CDPSession, Page } from "playwright";

import { median, runBrowserBench, startYearAgo, visible } from "./browser_support";
import { endTrace, startTrace, summarise } from "./trace_summary";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 7);
const TAP_GOAL = 1.2;
const FLINGS = Number(process.env.BENCH_FLINGS ?? 5);

/** `paintGoal`: the most tap → rows may take against the paint floor. */
type Search = { label: string; tile: string; path: string; withState: boolean; paintGoal: number };
const SEARCHES: Search[] = [
  { label: "AYRINTILI EKSTRE, one year", tile: "tile-BANK_STATEMENT_DETAIL", path: "/api/v1/extras/detail", withState: false, paintGoal: 1.2 },
  { label: "EKSTRE, one year", tile: "tile-BANK_STATEMENT", path: "/api/v1/extras", withState: false, paintGoal: 1.5 },
  { label: "SİPARİŞLER, one year, one state", tile: "tile-ORDERS", path: "/api/v1/orders", withState: true, paintGoal: 1.5 },
];

// Runs in the page before the app: notes the tap on "Arama Yap" (the pointer going down on the
// page), when the first table rows have been painted after it, and the armed search's request as
// the app sent it (address and options), so that the floor can send the very same request. Once
// painted, it notes the texts of those first rows, which the paint floor draws again.
const PROBE = `
window.__bench = { armed: "", tapped: 0, painted: 0, request: null, maxRows: 0, sent: 0, answered: 0, read: 0, shown: 0 };
const urlOf = (input) => String(typeof input === "string" ? input : input.url);
const realFetch = window.fetch;
window.fetch = function (input, init) {
  const b = window.__bench;
  const armed = b.armed && urlOf(input).endsWith(b.armed);
  if (armed) { b.request = { url: urlOf(input), method: init?.method, headers: init?.headers, body: init?.body }; b.sent = performance.now(); }
  const answer = realFetch.apply(this, arguments);
  if (!armed) return answer;
  // The phases of the app's request: the answer's head, then its whole text read.
  return answer.then((response) => {
    b.answered = performance.now();
    const text = response.text;
    response.text = function () { return text.apply(this, arguments).then((t) => { b.read = performance.now(); return t; }); };
    return response;
  });
};
addEventListener("pointerdown", () => { const b = window.__bench; if (b.armed && !b.tapped) { b.tapped = performance.now(); performance.mark("bench-tap"); } }, true);
// Rows seen in the page: the next frame's paint is done once a message posted from its
// animation frame arrives. The paint floor sees its own rows painted the same way.
const afterPaint = (done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
window.__afterPaint = afterPaint;
new MutationObserver(() => {
  const found = document.querySelectorAll('[data-testid="table-row"]');
  const rows = found.length;
  const b = window.__bench;
  if (rows > b.maxRows) b.maxRows = rows;
  if (rows > 0 && b.armed && b.tapped && !b.painted) {
    b.painted = -1;
    b.shown = performance.now();
    afterPaint(() => {
      b.painted = performance.now();
      performance.mark("bench-rows");
      b.firstTexts = Array.from(found, (row) => Array.from(row.children, (cell) => cell.textContent));
      b.onPainted?.();
    });
  }
}).observe(document, { childList: true, subtree: true });
`;

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(base + "/");
  await page.getByTestId("username").fill("buyuk");
  await page.getByTestId("password").fill("buyuk1234");
  await page.getByTestId("login-button").click();
  await page.getByTestId("tile-grid").waitFor();
}

/** Opens the search, fills the last twelve months and this one (and the orders' most common state), taps "Arama Yap". */
async function runSearch(page: Page, search: Search, beforeTap?: () => Promise<unknown>): Promise<void> {
  await visible(page, search.tile).click();
  if (search.withState) {
    await visible(page, "state-field").click();
    // State 2 holds most of a dealer's order lines.
    await visible(page, "state-field-2").click();
  }
  await startYearAgo(page);
  await page.evaluate((path) => Object.assign((window as unknown as { __bench: object }).__bench, { maxRows: 0, armed: path, tapped: 0, painted: 0, request: null, sent: 0, answered: 0, read: 0, shown: 0, onPainted: null, firstTexts: null }), search.path);
  await beforeTap?.();
  // A real click at the button's place, without the test tool's own check of what the pointer
  // lands on running in the page inside the tap; the wait for the paint is the probe's, rather
  // than a check run every frame while the app works.
  const button = await visible(page, "search-button").boundingBox();
  if (!button) throw new Error("Arama Yap is not on the page");
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await page.evaluate(`new Promise((resolve, reject) => {
    const b = window.__bench;
    if (b.painted > 0) return resolve();
    const timer = setTimeout(() => reject(new Error("no rows painted within 60 s")), 60000);
    b.onPainted = () => { clearTimeout(timer); resolve(); };
  })`);
}

type ProfileNode = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number };

/** Where a CPU profile's time went: the functions with the most samples of their own. */
function topFunctions(profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[] }, count: number): string {
  const perSample = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
  const self = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || "(anonymous)"} ${url.split("/").pop()?.replace(/-[0-9a-f]{20,}/, "") ?? ""}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (node.hitCount ?? 0) * perSample);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `      ${ms.toFixed(1).padStart(7)} ms  ${key}`)
    .join("\n");
}

type Runs = { tapToRows: number[]; floor: number[]; paintFloor: number[]; firstRows: number; columns: string[]; bytes: number; rows: number; phases: number[][] };

/** Searches `runs` times: the tap-to-rows times and the floors', each floor the middle of 3. */
async function measureSearch(page: Page, cdp: CDPSession, search: Search, runs: number): Promise<Runs> {
  const out: Runs = { tapToRows: [], floor: [], paintFloor: [], firstRows: 0, columns: [], bytes: 0, rows: 0, phases: [] };
  for (let run = 0; run < runs; run++) {
    // BENCH_PROFILE=1: a CPU profile of the last run, from the tap to the rows, its top functions printed.
    const profiled = process.env.BENCH_PROFILE === "1" && run === runs - 1;
    if (profiled) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    }
    // BENCH_TRACE=1: a Chromium trace of the last run, where the main thread's time went printed.
    const traced = process.env.BENCH_TRACE === "1" && run === runs - 1;
    await runSearch(page, search, profiled ? () => cdp.send("Profiler.start") : traced ? () => startTrace(cdp) : undefined);
    if (traced) {
      await page.waitForTimeout(100);
      const events = await endTrace(cdp);
      const file = path.join(os.tmpdir(), `zelvo-tap-to-rows-${search.tile}-${Date.now()}.trace.json`);
      fs.writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.log(`${summarise(events, "bench-tap", "bench-rows")}\n      (whole trace in ${file})`);
    }
    if (profiled) {
      const { profile } = (await cdp.send("Profiler.stop")) as { profile: Parameters<typeof topFunctions>[0] };
      await cdp.send("Profiler.disable");
      // Kept for the browser's performance panel (it maps the build's names through its source maps).
      const file = path.join(os.tmpdir(), `zelvo-tap-to-rows-${search.tile}-${Date.now()}.cpuprofile`);
      fs.writeFileSync(file, JSON.stringify(profile));
      console.log(`    profile of the last run, tap → rows (self time; whole profile in ${file}):\n${topFunctions(profile, 25)}`);
    }
    // The floors are timed once the page is idle again, after a collection.
    await page.waitForTimeout(1000);
    // Passed as text: the page runs it as written (no helpers of the TypeScript runner).
    const m = (await page.evaluate(`(async () => {
      const b = window.__bench;
      b.armed = "";
      // A tap or paint the probe did not see would give no figure rather than a wrong one.
      if (!b.request || !(b.tapped > 0) || !(b.painted > b.tapped) || !b.firstTexts) {
        throw new Error("the tap, the request or the rows' paint was not seen: " + JSON.stringify({ tapped: b.tapped, painted: b.painted, request: !!b.request }));
      }
      const { url, ...init } = b.request;
      const settle = async () => {
        if (window.gc) window.gc();
        await new Promise((resolve) => setTimeout(resolve, 50));
      };
      // The floor: a bare fetch of the very same request, its text() and JSON.parse.
      const floors = [];
      let bytes = 0;
      let rows = 0;
      let records = [];
      for (let i = 0; i < 3; i++) {
        await settle();
        const start = performance.now();
        const response = await fetch(url, init);
        const text = await response.text();
        const parsed = JSON.parse(text);
        floors.push(performance.now() - start);
        bytes = new TextEncoder().encode(text).length;
        rows = parsed.data.length;
        records = parsed.data;
      }
      // The paint floor draws the texts of the rows the app drew first, from the parsed answer: each
      // of the app's columns is the record's key whose texts match it most often in those rows (the
      // app writes some values otherwise, as dates with their zeros); a column matching no key
      // draws the app's text as it is.
      const shown = b.firstTexts;
      const alike = (text) => String(text ?? "").trim().replace(/\\d+/g, (digits) => String(Number(digits)));
      const keys = shown[0].map((_, c) => {
        let best = null;
        let hits = 0;
        for (const key of Object.keys(records[0] ?? {})) {
          const n = shown.filter((cells, i) => records[i] && alike(records[i][key]) === alike(cells[c])).length;
          if (n > hits) { best = key; hits = n; }
        }
        return best;
      });
      const box = document.createElement("div");
      box.style.cssText = "position:fixed;inset:0;z-index:2147483647;overflow:hidden;background:#fff;color:#000";
      document.body.appendChild(box);
      const escape = (text) => String(text ?? "").replace(/[&<>]/g, (c) => (c === "&" ? "&amp;" : c === "<" ? "&lt;" : "&gt;"));
      const paints = [];
      for (let i = 0; i < 3; i++) {
        box.textContent = "";
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        await settle();
        const painted = new Promise((resolve) => {
          const seen = new MutationObserver(() => {
            if (!box.querySelector("tr")) return;
            seen.disconnect();
            window.__afterPaint(() => resolve(performance.now()));
          });
          seen.observe(box, { childList: true, subtree: true });
        });
        const start = performance.now();
        const response = await fetch(url, init);
        const data = JSON.parse(await response.text()).data;
        let html = "<table><tbody>";
        for (let r = 0; r < shown.length && r < data.length; r++) {
          html += "<tr>";
          for (let c = 0; c < keys.length; c++) html += "<td>" + escape(keys[c] === null ? shown[r][c] : data[r][keys[c]]) + "</td>";
          html += "</tr>";
        }
        box.innerHTML = html + "</tbody></table>";
        paints.push((await painted) - start);
      }
      box.remove();
      const phases = [b.sent - b.tapped, b.answered - b.sent, b.read - b.answered, b.shown - b.read, b.painted - b.shown];
      const middle = (values) => [...values].sort((x, y) => x - y)[1];
      return {
        tapToRows: b.painted - b.tapped,
        floor: middle(floors),
        paintFloor: middle(paints),
        firstRows: shown.length,
        columns: keys.map((k) => k ?? "(app's text)"),
        bytes,
        rows,
        phases,
      };
    })()`)) as { tapToRows: number; floor: number; paintFloor: number; firstRows: number; columns: string[]; bytes: number; rows: number; phases: number[] };
    out.paintFloor.push(m.paintFloor);
    out.firstRows = m.firstRows;
    out.columns = m.columns;
    out.phases.push(m.phases);
    out.tapToRows.push(m.tapToRows);
    out.floor.push(m.floor);
    out.bytes = m.bytes;
    out.rows = m.rows;
    await visible(page, "back-button").click();
    await visible(page, "tile-grid").waitFor();
  }
  return out;
}

// In the page: samples every frame while the table's list scrolls, and notes the frames in which
// the list's visible height is not fully covered by mounted rows (blank rows), and the longest
// gap between two frames. Passed as text: the page runs it as written.
const FRAME_SAMPLER = `(() => {
  const list = Array.from(document.querySelectorAll('[data-testid="result-table-rows"]')).find((el) => el.offsetParent !== null);
  list.scrollIntoView({ block: "end" });
  const s = { frames: 0, blank: 0, longest: 0, last: 0, on: true, list, from: list.scrollTop };
  const covered = () => {
    const box = list.getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const spans = Array.from(list.querySelectorAll('[role="row"]'))
      .map((row) => row.getBoundingClientRect())
      .filter((r) => r.bottom > top && r.top < bottom && r.height > 0)
      .sort((a, b) => a.top - b.top);
    let reach = top;
    for (const r of spans) {
      if (r.top > reach + 1) return false;
      reach = Math.max(reach, r.bottom);
    }
    return reach >= bottom - 1;
  };
  const frame = (now) => {
    if (!s.on) return;
    if (s.last) s.longest = Math.max(s.longest, now - s.last);
    s.last = now;
    s.frames++;
    if (!covered()) s.blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__frames = s;
  const box = list.getBoundingClientRect();
  const top = Math.max(box.top, 0);
  return { x: (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2, y: (top + Math.min(box.bottom, innerHeight)) / 2, height: list.scrollHeight };
})()`;

type Frames = { frames: number; blank: number; longest: number; moved: number };
const stopSampler = (page: Page) =>
  page.evaluate(`(() => { const s = window.__frames; s.on = false; return { frames: s.frames, blank: s.blank, longest: s.longest, moved: s.list.scrollTop - s.from }; })()`) as Promise<Frames>;
const toTop = (page: Page) =>
  page.evaluate(`(() => { const list = Array.from(document.querySelectorAll('[data-testid="result-table-rows"]')).find((el) => el.offsetParent !== null); list.scrollTop = 0; })()`);

/** A fling down the list: the browser's own scroll gesture at `speed` px/s over `distance` px, every frame sampled. */
async function fling(page: Page, cdp: CDPSession, speed: number, distance: number): Promise<Frames> {
  await toTop(page);
  await page.waitForTimeout(500);
  const at = (await page.evaluate(FRAME_SAMPLER)) as { x: number; y: number };
  await cdp.send("Input.synthesizeScrollGesture", { x: at.x, y: at.y, yDistance: -distance, speed, gestureSourceType: "mouse" });
  await page.waitForTimeout(300);
  return stopSampler(page);
}

/** Scrolls down the list by wheel steps, as a mouse does, every frame sampled. */
async function wheel(page: Page): Promise<Frames> {
  await toTop(page);
  await page.waitForTimeout(500);
  const at = (await page.evaluate(FRAME_SAMPLER)) as { x: number; y: number };
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  return stopSampler(page);
}

/** The script heap after a collection, in MiB. */
async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

runBrowserBench(async (browser, base) => {
  {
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

    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
    // BENCH_SEARCHES="EKSTRE,SİPARİŞLER": only the searches whose label starts so.
    const only: string[] | undefined = process.env.BENCH_SEARCHES?.split(",");
    for (const search of SEARCHES.filter((s) => !only || only.some((o: string) => s.label.startsWith(o)))) {
      for (const throttle of [1, 4]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
        const m = await measureSearch(page, cdp, search, throttle > 1 ? THROTTLED_RUNS : RUNS);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        const p = median(m.floor);
        const f = median(m.tapToRows);
        if (throttle === 1) console.log(`${search.label} (D0002): ${m.rows} rows, answer ${(m.bytes / 1024).toFixed(0)} KiB`);
        console.log(`  ${throttle > 1 ? `CPU slowed ${throttle} ×` : "normal CPU"}: tap → first rows median ${f.toFixed(1)} ms (${list(m.tapToRows)}); bare fetch + text() + JSON.parse median ${p.toFixed(1)} ms (${list(m.floor)}; each the middle of 3)`);
        console.log(`    ratio tap → rows / bare fetch and parse: ${(f / p).toFixed(2)} (goal ≤ ${TAP_GOAL})`);
        const q = median(m.paintFloor);
        const ratio = f / q;
        console.log(
          `    paint floor (fetch + parse + ${m.firstRows} rows of ${m.columns.length} columns in one innerHTML, painted): median ${q.toFixed(1)} ms (${list(m.paintFloor)}; each the middle of 3)`,
        );
        console.log(`    ratio tap → rows / paint floor: ${ratio.toFixed(3)} (goal ≤ ${search.paintGoal}): ${ratio <= search.paintGoal ? "met" : "NOT met"}`);
        if (throttle === 1) console.log(`    paint floor's columns: ${m.columns.join(", ")}`);
        const phase = (i: number) => median(m.phases.map((run) => run[i])).toFixed(1);
        console.log(`    phases (medians, ms): tap → request sent ${phase(0)}, → answer's head ${phase(1)}, → its text read ${phase(2)}, → rows in the page ${phase(3)}, → painted ${phase(4)}`);
      }
    }

    // BENCH_FLINGS=0: the searches only.
    if (FLINGS <= 0) return;
    const pct = (f: Frames) => (f.frames ? (100 * f.blank) / f.frames : 0);
    // The itemised year on screen: flings, wheel, rows mounted, memory.
    await visible(page, "tile-BANK_STATEMENT_DETAIL").waitFor();
    const heapBefore = await heapMiB(cdp);
    await runSearch(page, SEARCHES[0]);
    await page.evaluate(`(() => { window.__bench.armed = ""; })()`);
    // The list takes over from the first frame's plain rows right after the paint.
    await page.waitForTimeout(1000);
    const heapShown = await heapMiB(cdp);
    await page.evaluate(`(() => { window.__bench.maxRows = 0; })()`);
    // Several of each, the median run (by blank frames) reported: one fling is a short sample.
    const medianRun = (runs: Frames[]) => [...runs].sort((a, b) => pct(a) - pct(b) || a.longest - b.longest)[Math.floor(runs.length / 2)];
    const repeat = async (times: number, once: () => Promise<Frames>) => {
      const runs: Frames[] = [];
      for (let i = 0; i < times; i++) runs.push(await once());
      return { median: medianRun(runs), each: runs.map((r) => pct(r).toFixed(0)).join(", ") };
    };
    const fast = await repeat(FLINGS, () => fling(page, cdp, 30_000, 30_000));
    const slow = await repeat(FLINGS, () => fling(page, cdp, 8_000, 16_000));
    const wheeled = await repeat(3, () => wheel(page));
    const maxRows = (await page.evaluate(`window.__bench.maxRows`)) as number;
    await visible(page, "back-button").click();
    await visible(page, "tile-grid").waitFor();
    await page.waitForTimeout(500);
    const heapAfter = await heapMiB(cdp);

    const line = (name: string, r: { median: Frames; each: string }, goal: string) =>
      console.log(
        `itemised year, ${name}: blank rows in ${r.median.blank} of ${r.median.frames} frames, ratio ${pct(r.median).toFixed(1)} %${goal}; longest frame ${r.median.longest.toFixed(0)} ms; ${r.median.moved.toFixed(0)} px scrolled (median run; blank % of each: ${r.each})`,
      );
    line("fling 30,000 px/s", fast, " (goal ≤ 5 %)");
    line("fling 8,000 px/s", slow, "");
    console.log(`itemised year, wheel scrolling: longest frame ${wheeled.median.longest.toFixed(0)} ms (goal ≤ 50 ms) over ${wheeled.median.frames} frames (median run), blank rows in ${wheeled.median.blank}`);
    console.log(`most rows mounted while scrolling: ${maxRows} (goal ≤ 80)`);
    console.log(`script heap after a collection: ${heapBefore.toFixed(1)} MiB on the tiles, ${heapShown.toFixed(1)} MiB with the year shown (+${(heapShown - heapBefore).toFixed(1)}), ${heapAfter.toFixed(1)} MiB after leaving it`);
  }
});
