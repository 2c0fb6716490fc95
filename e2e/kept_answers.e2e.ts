// The last answers without a connection: with the server stopped in the middle of a session,
// the same search shows the answer it had, with the line above it and "Tekrar Dene"; find, the
// CSV file and the print-out work on it; a search never answered still fails as before.
import { readFileSync } from "node:fs";

import { DEMO, expect, openLogin, printed, shown, signIn, startServer, test, watchPrints } from "./fixtures";

const KEPT_LINE = /^Bağlantı kurulamadı\. (\d\d\/\d\d\/\d{4} \d\d:\d\d) tarihli kayıtlar gösteriliyor\.$/;
const UNREACHABLE = "Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyiniz.";

test("with the server stopped, the same search shows the kept answer; find, CSV and print work on it", async ({ page }) => {
  const server = await startServer();
  let stopped = false;
  try {
    await watchPrints(page);
    await openLogin(page, server);
    await signIn(page, DEMO);

    // The summary first, then the statement of the last three months: both answers are kept.
    await shown(page, "tile-SUMMARY").click();
    await expect(shown(page, "summary-row").first()).toBeVisible();
    const summaryLines = await shown(page, "summary-row").allInnerTexts();
    await shown(page, "back-button").click();
    await shown(page, "tile-BANK_STATEMENT").click();
    await shown(page, "range-Son 3 Ay").click();
    const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras"));
    await shown(page, "search-button").click();
    const records = ((await (await answer).json()) as { data: Record<string, string | null>[] }).data;
    await expect(shown(page, "result-count")).toHaveText(`${records.length} kayıt`);
    await expect(shown(page, "kept-line")).toHaveCount(0);
    // The first row's first two cells (the first paint draws only the columns in view, so the whole row's text may still grow).
    const firstCells = (await shown(page, "table-row").first().locator('[role="cell"]').allTextContents()).slice(0, 2);
    expect(firstCells).toHaveLength(2);

    await server.stop();
    stopped = true;

    // The same search again: the kept answer, its time, "Tekrar Dene"; no error toast.
    await shown(page, "search-button").click();
    await expect(shown(page, "kept-text")).toHaveText(KEPT_LINE);
    const time = KEPT_LINE.exec(await shown(page, "kept-text").innerText())![1];
    await expect(shown(page, "retry-button")).toBeVisible();
    await expect(shown(page, "result-count")).toHaveText(`${records.length} kayıt`);
    await expect(shown(page, "table-row").first().locator('[role="cell"]').nth(0)).toHaveText(firstCells[0]);
    await expect(shown(page, "table-row").first().locator('[role="cell"]').nth(1)).toHaveText(firstCells[1]);
    await expect(shown(page, "snack-bar")).toHaveCount(0);
    await expect(shown(page, "toast")).toHaveCount(0);

    // Find.
    const paid = records.filter((r) => (r.ACIKLAMA ?? "").includes("ödeme")).length;
    expect(paid).toBeGreaterThan(0);
    await shown(page, "find-field").fill("odeme");
    await expect(shown(page, "find-status")).toHaveText(`1 / ${paid}`);
    await expect(shown(page, "table-row-current")).toContainText("ödeme");

    // The CSV file holds every row.
    const download = page.waitForEvent("download");
    await shown(page, "export-button").click();
    const bytes = readFileSync((await (await download).path())!);
    expect(bytes.toString("utf8").slice(1).trimEnd().split("\r\n")).toHaveLength(records.length + 1);

    // The print-out: every row, and the time of the answer in its heading.
    await shown(page, "print-button").click();
    await expect.poll(async () => (await printed(page)).length).toBe(1);
    const frame = page.frameLocator('[data-testid="print-frame"]');
    await expect(frame.locator("tbody tr")).toHaveCount(records.length);
    await expect(frame.locator(".facts")).toContainText(`Kayıt Zamanı: ${time}`);

    // "Tekrar Dene" with the server still away: the kept answer again, no error.
    await shown(page, "retry-button").click();
    await expect(shown(page, "kept-text")).toHaveText(KEPT_LINE);
    await expect(shown(page, "snack-bar")).toHaveCount(0);

    // A search never answered before fails as it always did.
    await shown(page, "range-Geçen Ay").click();
    await shown(page, "search-button").click();
    await expect(shown(page, "failure-line")).toHaveText(UNREACHABLE);
    await expect(shown(page, "kept-line")).toHaveCount(0);
    await expect(shown(page, "table-row")).toHaveCount(0);

    // The summary, opened again, shows its kept lines.
    await shown(page, "back-button").click();
    await shown(page, "tile-SUMMARY").click();
    await expect(shown(page, "kept-text")).toHaveText(KEPT_LINE);
    expect(await shown(page, "summary-row").allInnerTexts()).toEqual(summaryLines);
  } finally {
    if (!stopped) await server.stop();
  }
});

test("nothing of the kept answers is written at rest in the browser", async ({ page }) => {
  const server = await startServer();
  try {
    await openLogin(page, server);
    await signIn(page, DEMO, true);
    await shown(page, "tile-BANK_STATEMENT").click();
    await shown(page, "range-Bu Yıl").click();
    const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras"));
    await shown(page, "search-button").click();
    const records = ((await (await answer).json()) as { data: Record<string, string>[] }).data;
    await expect(shown(page, "table-row").first()).toBeVisible();
    const stored = await page.evaluate(async () => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      return { names, texts: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) };
    });
    expect(stored.names).toEqual([]);
    expect(stored.texts).not.toContain(records[0].EVRAKNO);
  } finally {
    await server.stop();
  }
});
