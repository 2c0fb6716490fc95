// How the results tables show on the screen: each table's own text colour, and a table that
// fits the window after a search, so that the find's row and every row scrolled to is on it.
import type { Page } from "@playwright/test";

import { BIG, chooseState, DEMO, expect, openLogin, shown, signIn, startYearAgo, test } from "./fixtures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 900 };

/** From the home screen: opens a tile, searches the last three months, and waits for the rows. */
async function searchTile(page: Page, tile: string) {
  await shown(page, `tile-${tile}`).click();
  if (tile === "ORDERS") {
    await chooseState(page, 2);
  }
  await shown(page, "range-Son 3 Ay").click();
  await shown(page, "search-button").click();
  await expect(shown(page, "table-row").first()).toBeVisible();
}

const cellColours = (page: Page) =>
  shown(page, "table-row")
    .first()
    .locator('[role="cell"]')
    .evaluateAll((cells) => [...new Set(cells.map((cell) => getComputedStyle(cell).color))]);

test("each table keeps its own text colour, whichever table was shown before", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO);
  // The orders' light text, then the statements' dark grey, then the orders again.
  for (const [tile, colour] of [
    ["ORDERS", "rgb(255, 255, 255)"],
    ["BANK_STATEMENT", "rgb(66, 66, 66)"],
    ["BANK_STATEMENT_DETAIL", "rgb(66, 66, 66)"],
    ["ORDERS", "rgb(255, 255, 255)"],
  ]) {
    await searchTile(page, tile);
    expect([tile, await cellColours(page)]).toEqual([tile, [colour]]);
    await shown(page, "back-button").click();
  }
});

test("on a phone every orders cell shows its whole text: a long product name wraps, it is not cut", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO);
  await searchTile(page, "ORDERS");
  const cut = await shown(page, "table-row")
    .locator('[role="cell"]')
    .evaluateAll((cells) => cells.filter((cell) => cell.scrollHeight > cell.clientHeight + 1 || cell.scrollWidth > cell.clientWidth + 1).map((cell) => cell.textContent));
  expect(cut).toEqual([]);
});

/**
 * Whether the element drawn at the centre of `locator`'s box belongs to it; a row wider than the
 * window (the table scrolls sideways) is taken at the centre of its part across the window.
 */
async function drawnAtItsCentre(page: Page, locator: ReturnType<Page["locator"]>): Promise<boolean> {
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  const left = Math.max(0, box.x);
  const right = Math.min(width, box.x + box.width);
  const handle = await locator.elementHandle();
  return page.evaluate(
    ([x, y, element]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element as Element).contains(hit);
    },
    [(left + right) / 2, box.y + box.height / 2, handle] as const,
  );
}

for (const [name, size] of [
  ["a phone", PHONE],
  ["a desktop", DESKTOP],
] as const) {
  test(`in ${name} window the table fits the window after a search; the find's row is on the screen`, async ({ page, server }) => {
    await page.setViewportSize(size);
    await openLogin(page, server);
    await signIn(page, BIG);
    await shown(page, "tile-BANK_STATEMENT_DETAIL").click();
    await startYearAgo(page);
    const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras/detail"));
    await shown(page, "search-button").click();
    const records = ((await (await answer).json()) as { data: Record<string, string>[] }).data;
    await expect(shown(page, "table-row").first()).toBeVisible();

    // The whole table, the tools and the find bar above it, lies inside the window.
    const table = (await shown(page, "result-table").boundingBox())!;
    expect(table.y).toBeGreaterThanOrEqual(0);
    expect(table.y + table.height).toBeLessThanOrEqual(size.height + 1);
    expect(table.height).toBeGreaterThan(size.height / 2);
    expect((await shown(page, "find-field").boundingBox())!.y).toBeGreaterThanOrEqual(0);
    expect((await shown(page, "export-button").boundingBox())!.y).toBeGreaterThanOrEqual(0);
    // The lowest whole row in the table's window is the row drawn there.
    const rows = shown(page, "table-row");
    const bottom = Math.min(size.height, table.y + table.height);
    const whole = await rows.evaluateAll(
      (all, edge) => all.map((row, i) => [i, row.getBoundingClientRect().bottom]).filter(([, b]) => b <= edge).sort((a, b) => a[1] - b[1]),
      bottom,
    );
    expect(whole.length).toBeGreaterThan(4);
    expect(await drawnAtItsCentre(page, rows.nth(whole[whole.length - 1][0]))).toBe(true);

    // Scrolled back up to the form, the find brings the table back into the window with its row.
    await page.mouse.move(size.width / 2, 10);
    await page.getByText("Başlangıç Tarihi", { exact: false }).filter({ visible: true }).first().scrollIntoViewIfNeeded();
    const target = records[Math.floor(records.length * 0.6)].EVRAKNO;
    await shown(page, "find-field").fill(target);
    const current = shown(page, "table-row-current");
    await expect(current).toContainText(target);
    await expect(async () => expect(await drawnAtItsCentre(page, current)).toBe(true)).toPass();
    const box = (await current.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);

    // The page moved down a little (the table's foot below the window's edge): scrolling the
    // rows brings the whole table back into the window.
    const fits = async () => {
      const now = (await shown(page, "result-table").boundingBox())!;
      expect(now.y).toBeGreaterThanOrEqual(0);
      expect(now.y + now.height).toBeLessThanOrEqual(size.height + 1);
    };
    await expect(fits).toPass();
    await page.mouse.move(size.width / 2, (await shown(page, "export-button").boundingBox())!.y + 10);
    await page.mouse.wheel(0, -200);
    await expect(async () => expect((await shown(page, "result-table").boundingBox())!.y).toBeGreaterThan(table.y + 100)).toPass();
    await page.mouse.move(size.width / 2, (await shown(page, "result-table").boundingBox())!.y + 150);
    await page.mouse.wheel(0, 300);
    await expect(fits).toPass();
  });
}
