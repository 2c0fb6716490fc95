/*
 * Runs Lighthouse's performance category N times (once by default) against a locally started
 * dealer server, saving each full report as JSON and printing its main metrics on one line. One
 * server and one Chromium serve all the runs.
 */
import fs from "node:fs";
import { startDealerServer } from "../server/local_server";
async function main() {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const app = await startDealerServer({ tempPrefix: "zelvo-lh-", log: false, distDir: process.env.DIST });
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--no-sandbox"];
  const chrome = await chromeLauncher.launch({ chromePath: "/usr/bin/chromium", chromeFlags: flags });
  const runs = Number(process.env.N ?? 1);
  for (let i = 0; i < runs; i++) {
  const result = await lighthouse(`${app.url}/`, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  const lhr = result!.lhr;
  // The folder must already exist, as writeFileSync does not create it; a later session overwrites
  // reports with the same index.
  fs.writeFileSync(`/tmp/lh/lhr${i}.json`, JSON.stringify(lhr));
  const m = (id: string) => lhr.audits[id]?.numericValue?.toFixed(0);
  // CLS bypasses the rounding in m(), where toFixed(0) would turn 0.05 into "0".
  console.log(`perf ${Math.round(lhr.categories.performance.score! * 100)} FCP ${m("first-contentful-paint")} LCP ${m("largest-contentful-paint")} TBT ${m("total-blocking-time")} SI ${m("speed-index")} CLS ${lhr.audits["cumulative-layout-shift"].numericValue}`);
  }
  chrome.kill();
  await app.stop();
}
main();
