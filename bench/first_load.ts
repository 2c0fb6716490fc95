// Benchmark: the first load of the web app up to an interactive sign-in form, against a blank
// Expo page built with the same versions, in headless Chromium (normal and with the CPU slowed
// down 4 ×), both served by the stand-in server's code, each with the brotli and gzip copies the
// web build writes beside its files (so both go out compressed alike). Prints bytes over the wire (as sent, and
// what gzip / brotli of the same files would be), times, their ratios, and the Lighthouse scores
// of the sign-in page on the mobile and desktop profiles (the median of several runs each).
// Uses the web build in dist/ (made by `node scripts/build_web.mjs` when missing). The blank page is
// exported with the app's web build settings (scripts/build_stamp.js's webBuildEnv: the bundler's
// tree shaking and whole-graph pass among them) and the same export arguments.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { chromium, type Browser, type CDPSession } from "playwright";

import { makeTempDir, startDealerServer, type LocalDealerServer } from "../server/local_server";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressBuild } = require("../scripts/compress_build.js") as { compressBuild: (dir: string, cacheDir?: string) => Promise<unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webBuildEnv } = require("../scripts/build_stamp.js") as { webBuildEnv: (env: NodeJS.ProcessEnv) => NodeJS.ProcessEnv };

const ROOT = path.join(__dirname, "..");
// DIST_DIR: another web build to measure (to compare two builds).
const DIST = process.env.DIST_DIR ?? path.join(ROOT, "dist");
const BLANK_APP = path.join(__dirname, "blank_app");
const CHROMIUM = process.env.CHROME_PATH ?? "/usr/bin/chromium";
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCRIPT_GOAL = 400 * 1024;
const TIME_GOAL = 1.5;
/** Bytes before the form, as sent, against the blank page's as sent (both compressed). */
const BYTES_GOAL = 2.5;
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5) || 1);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Runs a command in the app's web build environment. */
function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ["ignore", "ignore", "inherit"], env: webBuildEnv(process.env) });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

/**
 * The blank page, exported once into a temporary folder as scripts/build_web.mjs exports the app
 * (same environment, same arguments), with the compressed copies the app's build has.
 */
async function exportBlankApp(): Promise<string> {
  const out = makeTempDir("zelvo-blank-");
  run("npx", ["expo", "export", "--platform", "web", "--output-dir", out, "--source-maps"], BLANK_APP);
  await compressBuild(out);
  return out;
}

type Sizes = { raw: number; gzip: number; brotli: number };
const sizeCache = new Map<string, Sizes>();

/** What the file behind a served path weighs raw, gzipped and brotli-compressed (best settings). */
function fileSizes(distDir: string, urlPath: string): Sizes | undefined {
  const file = path.join(distDir, decodeURIComponent(urlPath));
  const key = `${distDir}|${urlPath}`;
  if (sizeCache.has(key)) return sizeCache.get(key);
  if (!file.startsWith(distDir + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) return undefined;
  const bytes = fs.readFileSync(file);
  const sizes = {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
  sizeCache.set(key, sizes);
  return sizes;
}

type Response = { url: string; type: string; wire: number; encoding: string; raw: number };

type Load = {
  readyMs: number;
  /** Responses finished before the form (or the blank page's text) was ready. */
  before: Response[];
  /** Responses finished in the two seconds after. */
  after: Response[];
  typed: boolean;
  /** Resources and paints of the page up to the ready moment (ms since the navigation began). */
  steps: { name: string; start: number; end: number }[];
};

/** Watches the network of a page through the DevTools protocol. */
function watchNetwork(cdp: CDPSession) {
  const requests = new Map<string, { url: string; type: string; encoding: string; raw: number }>();
  const finished: Response[] = [];
  cdp.on("Network.requestWillBeSent", (e) => requests.set(e.requestId, { url: e.request.url, type: e.type ?? "Other", encoding: "", raw: 0 }));
  cdp.on("Network.responseReceived", (e) => {
    const entry = requests.get(e.requestId);
    if (!entry) return;
    entry.type = e.type;
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    entry.encoding = headers["content-encoding"] ?? "";
  });
  cdp.on("Network.dataReceived", (e) => {
    const entry = requests.get(e.requestId);
    if (entry) entry.raw += e.dataLength;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const entry = requests.get(e.requestId);
    if (entry) finished.push({ ...entry, wire: e.encodedDataLength });
  });
  return finished;
}

/** In the page: the time since the navigation began once the target is on screen, else false. */
function readyCheck(kind: "app" | "blank"): number | false {
  // No named inner functions here: the script runner would wrap them in a helper the page lacks.
  const targets =
    kind === "blank"
      ? [document.querySelector('[data-testid="blank-text"]')]
      : [document.querySelector('input[data-testid="username"]'), document.querySelector('[data-testid="login-button"]')];
  for (const el of targets) {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") return false;
    if ((el as HTMLInputElement).disabled) return false;
  }
  return performance.now();
}

async function loadOnce(browser: Browser, url: string, kind: "app" | "blank", throttle: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    const finished = watchNetwork(cdp);
    await page.goto(url, { waitUntil: "commit" });
    // Ready: the user name input is on screen and can take focus (or the blank page's text shows).
    const handle = await page.waitForFunction(readyCheck, kind, { polling: "raf", timeout: 120_000 });
    const readyMs = (await handle.jsonValue()) as number;
    const steps = await page.evaluate(() =>
      performance
        .getEntries()
        .filter((e) => e.entryType === "resource" || e.entryType === "paint")
        .map((e) => ({
          name: e.entryType === "paint" ? e.name : new URL(e.name).pathname.split("/").pop()!,
          start: e.startTime,
          end: e.entryType === "paint" ? e.startTime : (e as PerformanceResourceTiming).responseEnd,
        })),
    );
    const before = [...finished];
    let typed = true;
    if (kind === "app") {
      await page.fill('input[data-testid="username"]', "demo");
      typed = (await page.inputValue('input[data-testid="username"]')) === "demo";
    }
    await page.waitForTimeout(2000);
    return { readyMs, before, after: finished.slice(before.length), typed, steps };
  } finally {
    await context.close();
  }
}

type Bytes = { wire: number; gzip: number; brotli: number; raw: number };

function sum(responses: Response[], distDir: string, origin: string, only?: (r: Response) => boolean): Bytes {
  const total = { wire: 0, gzip: 0, brotli: 0, raw: 0 };
  for (const r of responses.filter(only ?? (() => true))) {
    total.wire += r.wire;
    const u = new URL(r.url);
    const sizes = u.origin === origin ? fileSizes(distDir, u.pathname === "/" ? "/index.html" : u.pathname) : undefined;
    total.raw += sizes?.raw ?? r.raw;
    total.gzip += sizes?.gzip ?? r.wire;
    total.brotli += sizes?.brotli ?? r.wire;
  }
  return total;
}

const isScript = (r: Response) => r.type === "Script";
const describe = (b: Bytes) => `${kb(b.wire)} as sent (raw ${kb(b.raw)}; gzip ${kb(b.gzip)}, brotli ${kb(b.brotli)})`;

async function measure(browser: Browser, servers: { app: LocalDealerServer; blank: LocalDealerServer; blankDir: string }) {
  for (const throttle of [1, 4]) {
    const times = { app: [] as number[], blank: [] as number[] };
    let appLoad: Load | undefined;
    let blankLoad: Load | undefined;
    // Alternate the two pages so that a busy moment of the machine hits both alike.
    await loadOnce(browser, servers.app.url, "app", throttle);
    await loadOnce(browser, servers.blank.url, "blank", throttle);
    for (let i = 0; i < RUNS; i++) {
      appLoad = await loadOnce(browser, servers.app.url, "app", throttle);
      times.app.push(appLoad.readyMs);
      blankLoad = await loadOnce(browser, servers.blank.url, "blank", throttle);
      times.blank.push(blankLoad.readyMs);
    }
    const app = appLoad!;
    const blank = blankLoad!;
    const label = throttle > 1 ? `CPU slowed ${throttle} ×` : "normal CPU";
    const appTime = median(times.app);
    const blankTime = median(times.blank);
    console.log(`\n== ${label}: median of ${RUNS} fresh loads (390 × 844, empty cache)`);
    console.log(`sign-in form interactive: ${ms(appTime)}   blank page text: ${ms(blankTime)}   ratio ${(appTime / blankTime).toFixed(2)} × (goal ≤ ${TIME_GOAL} ×)`);
    if (!app.typed) console.log("  the user name input did not take typing");
    const timeline = app.steps.map((step) => `${step.name.replace(/-[0-9a-f]{20,}/, "")} ${step.start.toFixed(0)}–${step.end.toFixed(0)}`);
    console.log(`  last app load, ms from navigation: ${timeline.join(", ")}, form ${app.readyMs.toFixed(0)}`);
    if (throttle === 1) {
      const appScript = sum(app.before, DIST, servers.app.url, isScript);
      const appAll = sum(app.before, DIST, servers.app.url);
      const blankScript = sum(blank.before, servers.blankDir, servers.blank.url, isScript);
      const blankAll = sum(blank.before, servers.blankDir, servers.blank.url);
      const afterAll = sum(app.after, DIST, servers.app.url);
      console.log(`bytes before the form is interactive (${app.before.length} responses):`);
      console.log(`  script: ${describe(appScript)}`);
      console.log(`  all:    ${describe(appAll)}`);
      console.log(`  blank page script: ${describe(blankScript)}`);
      console.log(`  blank page all:    ${describe(blankAll)}`);
      console.log(`  ratio to the blank page (script, as sent): ${(appScript.wire / blankScript.wire).toFixed(2)} ×`);
      console.log(`  ratio to the blank page (all bytes before the form, both as sent compressed): ${(appAll.wire / blankAll.wire).toFixed(2)} × (goal ≤ ${BYTES_GOAL} ×)`);
      if (blankAll.wire > blankAll.raw * 0.9) console.log("  the blank page went out uncompressed: the ratio above is not a fair one");
      const best = Math.min(appScript.wire, appScript.brotli);
      console.log(`  compressed script ${kb(best)} (goal ≤ ${kb(SCRIPT_GOAL)}): ${best <= SCRIPT_GOAL ? "met" : "NOT met"}${appScript.wire > appScript.raw * 0.9 ? " (served uncompressed: figure is brotli of the same files)" : ""}`);
      console.log(`fetched in the 2 s after (saved user store etc.): ${describe(afterAll)}`);
      for (const r of [...app.before, ...app.after]) {
        const u = new URL(r.url);
        const sizes = u.origin === servers.app.url ? fileSizes(DIST, u.pathname === "/" ? "/index.html" : u.pathname) : undefined;
        const when = app.before.includes(r) ? "before" : "after ";
        console.log(`    ${when} ${r.type.padEnd(10)} ${kb(r.wire).padStart(10)} sent${r.encoding ? ` (${r.encoding})` : ""}${sizes ? `, brotli ${kb(sizes.brotli)}` : ""}  ${u.pathname}`);
      }
      const fontLoads = [...app.before, ...app.after].filter((r) => r.type === "Font" || /\.(ttf|woff2?|otf)$/.test(new URL(r.url).pathname));
      const perFont = new Map<string, number>();
      for (const f of fontLoads) perFont.set(new URL(f.url).pathname, (perFont.get(new URL(f.url).pathname) ?? 0) + 1);
      console.log(`font files: ${[...perFont].map(([p, n]) => `${path.basename(p)} × ${n}`).join(", ") || "none"}`);
    }
  }
}

type Scores = Record<string, number | null>;

export async function lighthouseScores(url: string): Promise<void> {
  const { default: lighthouse } = await import("lighthouse");
  const { default: desktopConfig } = await import("lighthouse/core/config/desktop-config.js");
  const chromeLauncher = await import("chrome-launcher");
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  for (const [profile, config] of [
    ["mobile", undefined],
    ["desktop", desktopConfig],
  ] as const) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: flags });
    try {
      // Several runs, as Lighthouse advises for its performance score: each is printed, and the
      // middle run by performance score (the median for an odd count) is reported in full.
      type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>["lhr"];
      const runs: Report[] = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        const result = await lighthouse(
          url,
          { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility", "best-practices", "seo"] },
          config,
        );
        if (!result) throw new Error("Lighthouse gave no result");
        runs.push(result.lhr);
      }
      const performance = (lhr: Report) => lhr.categories.performance?.score ?? 0;
      const lhr = [...runs].sort((a, b) => performance(a) - performance(b))[Math.floor(runs.length / 2)];
      const scores: Scores = {};
      for (const [id, category] of Object.entries(lhr.categories)) scores[id] = category.score === null ? null : Math.round(category.score * 100);
      const each = runs.map((run) => Math.round(performance(run) * 100)).join(", ");
      console.log(
        `\nLighthouse ${profile} (middle of ${runs.length} runs by performance; performance of each: ${each}): performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores["best-practices"]}, SEO ${scores.seo}`,
      );
      const metric = (id: string) => lhr.audits[id]?.displayValue ?? "?";
      console.log(`  FCP ${metric("first-contentful-paint")}, LCP ${metric("largest-contentful-paint")}, TBT ${metric("total-blocking-time")}, CLS ${metric("cumulative-layout-shift")}, SI ${metric("speed-index")}, total ${metric("total-byte-weight")}`);
      const requests = (lhr.audits["network-requests"]?.details as { items?: { url: string; resourceType?: string }[] } | undefined)?.items ?? [];
      const fonts = requests.filter((r) => r.resourceType === "Font").map((r) => path.basename(new URL(r.url).pathname).replace(/\.[0-9a-f]{20,}/, ""));
      console.log(`  fonts fetched: ${fonts.join(", ") || "none"}`);
      const bootup = (lhr.audits["bootup-time"]?.details as { items?: { url: string; total: number; scripting: number }[] } | undefined)?.items ?? [];
      console.log(`  script time: ${bootup.slice(0, 4).map((i) => `${path.basename(i.url).replace(/-[0-9a-f]{20,}/, "") || i.url} ${i.total.toFixed(0)} ms`).join(", ")}`);
      for (const [id, category] of Object.entries(lhr.categories)) {
        const failing = category.auditRefs
          .map((ref) => lhr.audits[ref.id])
          .filter((a) => a && a.score !== null && a.score < (id === "performance" ? 0.9 : 1) && !["notApplicable", "manual", "informative"].includes(a.scoreDisplayMode));
        for (const audit of failing) {
          console.log(`  ${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`);
          // Outside performance, which files or elements the audit names.
          const items = id === "performance" ? [] : ((audit.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []);
          for (const item of items.slice(0, 3)) {
            const node = item.node as { snippet?: string } | undefined;
            const where = typeof item.url === "string" ? item.url : typeof item.scriptUrl === "string" ? item.scriptUrl : node?.snippet;
            if (where) console.log(`      ${where.slice(0, 160)}`);
          }
        }
      }
    } finally {
      chrome.kill();
    }
  }
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, "index.html"))) run("node", ["scripts/build_web.mjs"], ROOT);
  const blankDir = await exportBlankApp();
  const settings = Object.entries(webBuildEnv({} as NodeJS.ProcessEnv)).map(([k, v]) => `${k}=${v}`);
  console.log(`blank page exported with the web build's settings: ${settings.join(" ")}, --source-maps`);
  const app = await startDealerServer({ tempPrefix: "zelvo-bench-", log: false, distDir: DIST });
  const blank = await startDealerServer({ tempPrefix: "zelvo-bench-blank-", log: false, distDir: blankDir });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    await measure(browser, { app, blank, blankDir });
  } finally {
    await browser.close();
  }
  try {
    if (process.env.BENCH_LIGHTHOUSE !== "0") await lighthouseScores(`${app.url}/`);
  } finally {
    await app.stop();
    await blank.stop();
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

// Run as a script; imported, it only lends its Lighthouse step (for comparisons with other builds).
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
