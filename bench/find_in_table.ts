// Benchmark: "Tabloda ara" on the big dealer's year of itemised lines in the web app, in headless
// Chromium against the stand-in server on loopback. Each keystroke of a document number is timed
// from the key press to its answer painted (the matches counted, "n / m" shown and the first
// matching row drawn in the table), with the CPU at its own speed and slowed down 4 ×. The floor
// is the same typing, measured the same way, in the same field over the small dealer's year: a
// document number of its own of the same kind and length (bench/floor_text.ts).
// Prints the medians and the slowest keystroke (goals: ≤ 50 ms normal, ≤ 150 ms at 4 ×), their
// ratio to the floor, and the longest task the page ran while typing (goal ≤ 50 ms).
import type { Page } from "playwright";

import { median, openItemisedYear, runBrowserBench, visible } from "./browser_support";
import { sameKindText } from "./floor_text";

// Runs in the page before the app: notes each key press in the find field; from the frame after
// its input event on, waits for a frame that shows the answer to the text now in the field ("n / m"
// with the landed row drawn, or "Eşleşme yok") and notes when that frame has been painted. Records long tasks.
const PROBE = `
window.__find = { times: [], longest: 0, watching: false };
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (window.__find.watching && e.duration > window.__find.longest) window.__find.longest = e.duration;
}).observe({ type: "longtask", buffered: false });
const isFind = (e) => e.target && e.target.getAttribute && e.target.getAttribute("data-testid") === "find-field";
const shownEl = (id) => Array.from(document.querySelectorAll('[data-testid="' + id + '"]')).find((el) => el.offsetParent !== null);
let pressed = 0;
document.addEventListener("keydown", (e) => { if (isFind(e)) pressed = performance.now(); }, true);
document.addEventListener("input", (e) => {
  // Only while typing is timed: clearing the field before it is not a keystroke of the find.
  if (!isFind(e) || !pressed || !window.__find.watching) return;
  const start = pressed;
  pressed = 0;
  const check = () => {
    const status = shownEl("find-status");
    const text = status ? status.textContent : "";
    // The answer to this keystroke, not the one before it that the field may still show.
    const answers = status && status.getAttribute("data-answers") === e.target.value;
    if (answers && text && (text === "Eşleşme yok" || shownEl("table-row-current"))) {
      const c = new MessageChannel();
      c.port1.onmessage = () => window.__find.times.push(performance.now() - start);
      c.port2.postMessage(0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}, true);
`;

/** Types `text` into the find field key by key; each key's time to its painted answer. */
async function typeTimed(page: Page, text: string): Promise<{ times: number[]; longest: number }> {
  await visible(page, "find-field").fill("");
  await page.waitForTimeout(300);
  await page.evaluate(() => Object.assign((window as unknown as { __find: object }).__find, { times: [], longest: 0, watching: true }));
  await visible(page, "find-field").focus();
  for (const ch of text) {
    const before = (await page.evaluate(() => (window as unknown as { __find: { times: number[] } }).__find.times.length)) as number;
    await page.keyboard.type(ch);
    await page.waitForFunction((n) => (window as unknown as { __find: { times: number[] } }).__find.times.length > n, before, { timeout: 10_000 });
  }
  await page.waitForTimeout(300);
  return (await page.evaluate(() => {
    const f = (window as unknown as { __find: { times: number[]; longest: number; watching: boolean } }).__find;
    f.watching = false;
    return { times: f.times, longest: f.longest };
  })) as { times: number[]; longest: number };
}

runBrowserBench(async (browser, base) => {
  {
    /** `pick` chooses the document number to type from the table's own. */
    const measure = async (user: string, password: string, pick: (numbers: string[]) => string) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await page.addInitScript(PROBE);
      const records = await openItemisedYear(page, base, user, password);
      // Typed as a dealer would (lower case).
      const typed = pick(records.map((r) => r.EVRAKNO)).toLocaleLowerCase("tr");
      const normal = await typeTimed(page, typed);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const slowed = await typeTimed(page, typed);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await page.close();
      return { rows: records.length, typed, normal, slowed };
    };
    // A document number three quarters down the big table; on the small one, one of the same kind and length.
    let bigNumber = "";
    const big = await measure("buyuk", "buyuk1234", (numbers) => (bigNumber = numbers[Math.floor(numbers.length * 0.75)]));
    const small = await measure("demo", "demo1234", (numbers) => {
      const same = sameKindText(bigNumber, numbers);
      if (same === undefined) throw new Error(`D0001 has no document number of the kind of "${bigNumber}"`);
      return same;
    });
    const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
    console.log(`find in the itemised year: D0002 ${big.rows} rows ("${big.typed}"), floor D0001 ${small.rows} rows ("${small.typed}")`);
    for (const [label, b, s, goal] of [
      ["normal CPU", big.normal, small.normal, 50],
      ["CPU slowed 4 ×", big.slowed, small.slowed, 150],
    ] as const) {
      const mb = median(b.times);
      const ms = median(s.times);
      console.log(`${label}:`);
      console.log(`  key press → answer painted, D0002: median ${mb.toFixed(1)} ms, slowest ${Math.max(...b.times).toFixed(1)} ms (goal ≤ ${goal}); ${list(b.times)}`);
      console.log(`  the same on D0001 (floor):        median ${ms.toFixed(1)} ms, slowest ${Math.max(...s.times).toFixed(1)} ms; ${list(s.times)}`);
      console.log(`  ratio D0002 / floor: ${(mb / ms).toFixed(2)} (median), ${(Math.max(...b.times) / Math.max(...s.times)).toFixed(2)} (slowest)`);
      console.log(`  longest task while typing: D0002 ${b.longest.toFixed(0)} ms, D0001 ${s.longest.toFixed(0)} ms (goal ≤ 50; 0: none over 50)`);
    }
  }
});
