// Benchmark: the last answers without a connection, for the big dealer's year of itemised lines.
// Prints, measured in one run:
// - in the web app (headless Chromium at 390 × 844 against the stand-in server on loopback): from
//   the tap on "Arama Yap" (a real click) to the first rows painted, for the kept answer (the
//   itemised statement's address made unreachable) against a fresh answer to the same search,
//   runs alternating (ratio of the medians, kept / fresh);
// - on the phones' store (the app's KeptAnswerHelper on a real SQLite file, the real AES-256-GCM
//   seal; the native modules stood in for by bench/phone_shims): the space that year takes sealed
//   (the sealed answer and the growth of crossfit.db against the answer's JSON text), whether it
//   fits the 20 MB the store keeps, and the time to keep it and to open it again, each against a
//   JSON.parse of the same text measured in the same run.
// Run: npx tsx --tsconfig bench/phone_shims/tsconfig.json bench/kept_answers.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { Page } from "playwright";

import { DatabaseHelper, resetDatabaseForTests } from "../src/helpers/database_helper";
import { KEPT_TOTAL_BYTES, KeptAnswerHelper } from "../src/helpers/kept_answer_helper";
import { UserModel } from "../src/models/user_model";
import { createMemoryKeyStore, setKeyStore } from "../src/platform/key_store";
import { setSqliteOpener } from "../src/platform/sqlite_driver";
import { createNodeSqliteOpener } from "../src/test_support/sqlite_driver_node";
import { median, runBrowserBench, startYearAgo, visible } from "./browser_support";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PATH = "/api/v1/extras/detail";
const BIG = { username: "buyuk", password: "buyuk1234", chid: "D0002" };

// Runs in the page before the app: notes the tap on "Arama Yap" and when the first table rows
// have been painted after it.
const PROBE = `
window.__bench = { armed: false, tapped: 0, painted: 0, onPainted: null };
addEventListener("pointerdown", () => { const b = window.__bench; if (b.armed && !b.tapped) b.tapped = performance.now(); }, true);
const afterPaint = (done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = done; c.port2.postMessage(0); });
new MutationObserver(() => {
  const b = window.__bench;
  if (!b.armed || !b.tapped || b.painted) return;
  if (document.querySelectorAll('[data-testid="table-row"]').length === 0) return;
  b.painted = -1;
  afterPaint(() => { b.painted = performance.now(); b.onPainted?.(); });
}).observe(document, { childList: true, subtree: true });
`;

/** Opens the itemised statement, fills the year and taps "Arama Yap"; gives the time from the tap to the rows painted. */
async function tapToRows(page: Page): Promise<number> {
  await visible(page, "tile-BANK_STATEMENT_DETAIL").click();
  await startYearAgo(page);
  await page.evaluate(() => Object.assign((window as unknown as { __bench: object }).__bench, { armed: true, tapped: 0, painted: 0, onPainted: null }));
  const button = await visible(page, "search-button").boundingBox();
  if (!button) throw new Error("Arama Yap is not on the page");
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const b = window.__bench;
    const done = () => { b.armed = false; resolve(b.painted - b.tapped); };
    if (b.painted > 0) return done();
    const timer = setTimeout(() => reject(new Error("no rows painted within 60 s")), 60000);
    b.onPainted = () => { clearTimeout(timer); done(); };
  })`)) as number;
  return ms;
}

async function backHome(page: Page): Promise<void> {
  await visible(page, "back-button").click();
  await visible(page, "tile-grid").waitFor();
  await page.waitForTimeout(500);
}

async function browserPart(page: Page, base: string): Promise<void> {
  await page.addInitScript(PROBE);
  await page.goto(base + "/");
  await page.getByTestId("username").fill(BIG.username);
  await page.getByTestId("password").fill(BIG.password);
  await page.getByTestId("login-button").click();
  await page.getByTestId("tile-grid").waitFor();
  // A first search warms the build's code up and leaves the kept answer.
  await tapToRows(page);
  await backHome(page);
  const fresh: number[] = [];
  const kept: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    fresh.push(await tapToRows(page));
    await backHome(page);
    await page.route(`**${PATH}`, (route) => route.abort("connectionrefused"));
    kept.push(await tapToRows(page));
    await visible(page, "kept-line").waitFor();
    await page.unroute(`**${PATH}`);
    await backHome(page);
  }
  const f = median(fresh);
  const k = median(kept);
  console.log("AYRINTILI EKSTRE, the big dealer's year, tap → rows painted (web app, 390 × 844):");
  console.log(`  fresh answer   median ${f.toFixed(0)} ms  (${fresh.map((v) => v.toFixed(0)).join(", ")})`);
  console.log(`  kept answer    median ${k.toFixed(0)} ms  (${kept.map((v) => v.toFixed(0)).join(", ")})`);
  console.log(`  ratio kept / fresh: ${(k / f).toFixed(2)}`);
}

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const start = performance.now();
  return run().then((value) => ({ value, ms: performance.now() - start }));
}

async function storePart(base: string): Promise<void> {
  const today = new Date();
  const search = { startDate: day(new Date(today.getFullYear(), today.getMonth() - 12, 1)), endDate: day(today) };
  const response = await fetch(base + PATH, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ chid: BIG.chid, location_id: null, start_date: search.startDate, end_date: search.endDate }),
  });
  const text = await response.text();
  const jsonBytes = Buffer.byteLength(text, "utf8");

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-kept-bench-"));
  setSqliteOpener(createNodeSqliteOpener(dir));
  setKeyStore(createMemoryKeyStore());
  try {
    const user = new UserModel({ id: 1, username: BIG.username, password: BIG.password, chid: BIG.chid, locationId: null });
    await new DatabaseHelper().saveOrUpdateUser(user);
    const file = path.join(dir, "crossfit.db");
    const before = fs.statSync(file).size;
    const parse: number[] = [];
    const keep: number[] = [];
    const open: number[] = [];
    let lines = 0;
    for (let run = 0; run < RUNS; run++) {
      const parsed = await timed(async () => JSON.parse(text) as { data: unknown[] });
      parse.push(parsed.ms);
      lines = parsed.value.data.length;
      const kept = await timed(() => new KeptAnswerHelper().keep("extras_detail", user, search, parsed.value.data, new Date()));
      if (!kept.value) throw new Error("the year was not kept");
      keep.push(kept.ms);
      const opened = await timed(() => new KeptAnswerHelper().answer("extras_detail", user, search));
      if ((opened.value?.data as unknown[] | undefined)?.length !== lines) throw new Error("the kept year did not come back whole");
      open.push(opened.ms);
    }
    const db = await new DatabaseHelper().getDatabase();
    const [row] = await db.all("SELECT size FROM kept_answers");
    const sealed = Number(row.size);
    const grown = fs.statSync(file).size - before;
    const p = median(parse);
    console.log(`\nThe big dealer's year of itemised lines (${lines} lines) in the phones' store (SQLite file, AES-256-GCM):`);
    console.log(`  answer as JSON text  ${mb(jsonBytes)}`);
    console.log(`  sealed               ${mb(sealed)}  (ratio sealed / JSON ${(sealed / jsonBytes).toFixed(3)})`);
    console.log(`  crossfit.db grew by  ${mb(grown)}  (ratio ${(grown / jsonBytes).toFixed(3)})`);
    console.log(`  of the ${mb(KEPT_TOTAL_BYTES)} kept in all: ${((sealed / KEPT_TOTAL_BYTES) * 100).toFixed(0)} %`);
    console.log(`  JSON.parse of the text  median ${p.toFixed(0)} ms`);
    console.log(`  keep (seal + write)     median ${median(keep).toFixed(0)} ms  (ratio to the parse ${(median(keep) / p).toFixed(2)})`);
    console.log(`  open (read + unseal)    median ${median(open).toFixed(0)} ms  (ratio to the parse ${(median(open) / p).toFixed(2)})`);
  } finally {
    await resetDatabaseForTests();
    setSqliteOpener(null);
    setKeyStore(null);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

runBrowserBench(async (browser, base) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await browserPart(page, base);
  await page.close();
  await storePart(base);
});
