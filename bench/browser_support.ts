// What the browser benchmarks share: Debian's Chromium, medians, the web build, and the big
// dealer's year of itemised lines opened as a dealer opens it.
import { execSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { Browser, chromium, Page } from "playwright";

import { startDealerServer } from "../server/local_server";

const ROOT = path.resolve(__dirname, "..");

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8", shell: "/bin/sh" }).trim();
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The web build to measure (DIST_DIR: another build, to compare two), built first when missing. */
export function webBuildDir(): string {
  const distDir = process.env.DIST_DIR ?? path.join(ROOT, "dist");
  if (!fs.existsSync(path.join(distDir, "index.html"))) {
    const built = spawnSync("node", ["scripts/build_web.mjs"], { cwd: ROOT, stdio: "inherit" });
    if (built.status !== 0) throw new Error("web build failed");
  }
  return distDir;
}

export const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Picks the start date in the calendar as a dealer does: twelve months back, the 1st. */
export async function startYearAgo(page: Page): Promise<void> {
  await visible(page, "start-date").click();
  for (let i = 0; i < 12; i++) await page.getByLabel("Önceki", { exact: true }).filter({ visible: true }).click();
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
}

/**
 * Signs in, opens the itemised statement and shows the last twelve months and this one; gives
 * the answer's records once the rows are drawn and the page has settled.
 */
export async function openItemisedYear(page: Page, base: string, user: string, password: string): Promise<Record<string, string>[]> {
  await page.goto(base + "/");
  await page.getByTestId("username").fill(user);
  await page.getByTestId("password").fill(password);
  await page.getByTestId("login-button").click();
  await visible(page, "tile-BANK_STATEMENT_DETAIL").click();
  await startYearAgo(page);
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras/detail"));
  await visible(page, "search-button").click();
  const records = ((await (await answer).json()) as { data: Record<string, string>[] }).data;
  await visible(page, "table-row").first().waitFor();
  // The find index is read in short steps after the first paint.
  await page.waitForTimeout(2000);
  return records;
}

/**
 * Runs a browser benchmark: the web build served by the stand-in server with fresh demo data,
 * and Debian's Chromium (with `gc()` for the floors measured after a collection); both are
 * closed at the end, and a failure ends the process with a non-zero code.
 */
export function runBrowserBench(body: (browser: Browser, base: string) => Promise<void>): void {
  const run = async () => {
    const server = await startDealerServer({ distDir: webBuildDir(), log: false, tempPrefix: "zelvo-bench-" });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"],
    });
    try {
      await body(browser, server.url);
    } finally {
      await browser.close();
      await server.stop();
    }
  };
  run().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
