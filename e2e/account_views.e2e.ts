/*
 * Browser tests of the dealer's account screens: the summary, the order search and the two
 * statement searches, run against the server the fixtures provide. Most tests sign in, open a
 * tile, fill the date fields through the real picker, then compare what is drawn with the request
 * sent or the answer received. Request recorders, response waits and the failing route are set up
 * before the action that triggers them, because they see only later traffic. Expected dates are
 * worked out from the clock at run time, in the same dd/MM/yyyy form the fields use.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

import { BIG, chooseState, DEMO, expect, openLogin, shown, signIn, test } from "./fixtures";

const today = () => {
  // getMonth() counts from 0, hence the + 1 below: 5 March 2026 gives "05/03/2026".
  const d = new Date();
  return `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
};

/** Signs in and opens a tile of the home screen. */
async function openTile(page: Page, server: { url: string }, tile: string, who = DEMO) {
  await openLogin(page, server as never);
  await signIn(page, who);
  await shown(page, `tile-${tile}`).click();
}

/** Picks the 1st of the month `monthsBack` months before this one in a date field's picker. */
async function pickFirstOfMonth(page: Page, field: string, monthsBack: number) {
  await shown(page, field).click();
  // Steps back from the month the picker opens on, which is the current one while the field is
  // empty. In March 2026, 2 steps reach January and the field gets 01/01/2026.
  for (let i = 0; i < monthsBack; i++) await page.getByLabel("Önceki", { exact: true }).filter({ visible: true }).click();
  // The exact match keeps 10, 21 or 31 from answering to "1"; first() settles the case where
  // several visible elements read just "1".
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
}

/** Every API request the page sends to `path`, with its body. */
function recordRequests(page: Page, path: string) {
  // The caller gets this same array, and the listener goes on filling it after the return, so it
  // must be read only once the request is known to have gone out.
  const bodies: string[] = [];
  page.on("request", (request) => {
    // The whole pathname is compared, so recording /api/v1/extras leaves out
    // /api/v1/extras/detail. A request without a body is still recorded, as an empty string.
    if (new URL(request.url()).pathname === path) bodies.push(request.postData() ?? "");
  });
  return bodies;
}

test("each account tile opens its screen", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO);
  for (const [tile, header] of [
    ["SUMMARY", "HESAP ÖZETİ"],
    ["ORDERS", "SİPARİŞLERİM"],
    ["BANK_STATEMENT", "Cari Hesap Ekstresi"],
    ["BANK_STATEMENT_DETAIL", "Cari Hesap Ekstresi \n(Kalem Ayrıntılı)"],
  ]) {
    await shown(page, `tile-${tile}`).click();
    // The exact match matters here: "Cari Hesap Ekstresi" is also the beginning of the itemised
    // screen's header.
    await expect(page.getByText(header, { exact: true }).filter({ visible: true })).toBeVisible();
    await shown(page, "back-button").click();
    await expect(shown(page, "tile-grid")).toBeVisible();
  }
});

test("the summary shows the dealer's lines in the server's order", async ({ page, server }) => {
  await openTile(page, server, "SUMMARY");
  await expect(shown(page, "summary-heading")).toHaveText("HESAP ÖZETİ");
  const rows = shown(page, "summary-row");
  await expect(rows.first()).toContainText("Cari Kod");
  await expect(rows.first()).toContainText(DEMO.chid);
  await expect(rows.nth(1)).toContainText("Cari Unvan");
});

test("an empty order search shows the messages and sends nothing; the end date holds today", async ({ page, server }) => {
  // Recording starts before the screen opens, so a request sent on opening would be caught as
  // well.
  const sent = recordRequests(page, "/api/v1/orders");
  await openTile(page, server, "ORDERS");
  await expect(shown(page, "end-date")).toHaveAttribute("aria-label", `Bitiş Tarihi ${today()}`);
  await shown(page, "search-button").click();
  await expect(page.getByText("Durum Seçilmesi Zorunludur")).toBeVisible();
  await expect(page.getByText("Başlangıç tarihi boş olamaz")).toBeVisible();
  // The end date is already filled with today, so only the state and the start date are reported
  // as missing.
  await expect(page.getByText("Bitiş tarihi boş olamaz")).toHaveCount(0);
  await expect(shown(page, "snack-bar")).toHaveCount(0);
  expect(sent).toEqual([]);
});

for (const [tile, path, withState] of [
  ["ORDERS", "/api/v1/orders", true],
  ["BANK_STATEMENT", "/api/v1/extras", false],
  ["BANK_STATEMENT_DETAIL", "/api/v1/extras/detail", false],
] as const) {
  test(`a search on ${tile} with dates from the picker shows rows`, async ({ page, server }) => {
    const sent = recordRequests(page, path);
    await openTile(page, server, tile);
    if (withState) {
      // Orders cannot be searched without a state; the statement screens have no such field, and
      // their request body has no "state" key.
      await chooseState(page, 0);
      await expect(shown(page, "state-field")).toContainText("BEKLEMEDE");
    }
    await pickFirstOfMonth(page, "start-date", 2);
    // The field's value is read from its accessible name: "Başlangıç Tarihi 01/01/2026" leaves
    // "01/01/2026", which the request body must repeat.
    const start = ((await shown(page, "start-date").getAttribute("aria-label")) ?? "").replace("Başlangıç Tarihi ", "");
    expect(start).toMatch(/^01\/\d\d\/\d{4}$/);
    await shown(page, "search-button").click();
    await expect(shown(page, "table-row").first()).toBeVisible();
    await expect(shown(page, "snack-bar")).toHaveCount(0);
    // A drawn table row means the answer has arrived, so the first recorded body exists by now.
    const body = JSON.parse(sent[0]);
    // Arrays compare in order, so this fixes the order of the body's keys as well as their names,
    // and an extra key fails.
    expect(Object.keys(body)).toEqual(withState ? ["chid", "location_id", "start_date", "end_date", "state"] : ["chid", "location_id", "start_date", "end_date"]);
    expect(body).toMatchObject({ chid: DEMO.chid, location_id: null, start_date: start, end_date: today() });
  });
}

test("a year of the big dealer's itemised lines shows rows at once, scrolls to the last, and exports them", async ({ page, server }) => {
  await openTile(page, server, "BANK_STATEMENT_DETAIL", BIG);
  await pickFirstOfMonth(page, "start-date", 12);
  // The wait begins before the click; started afterwards, it could miss a quick answer and run
  // into its time-out.
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras/detail"));
  await shown(page, "search-button").click();
  const records = ((await (await answer).json()) as { data: Record<string, string>[] }).data;
  expect(records.length).toBeGreaterThan(10_000);
  await expect(shown(page, "result-count")).toHaveText(`${records.length} kayıt`);
  const rows = shown(page, "table-row");
  await expect(rows.first()).toBeVisible();
  // Over 10,000 records but fewer than 100 row elements: the table draws only the rows near the
  // visible part.
  expect(await rows.count()).toBeLessThan(100);

  // A jump far down the list: the very next frame shows rows over the whole list area, in the
  // table's order, with no gap.
  const list = shown(page, "result-table-rows");
  for (const share of [0.3, 0.6, 0.9]) {
    const drawn = await list.evaluate(
      (el, share) =>
        new Promise<{ gaps: number; ordered: boolean }>((resolve) => {
          el.scrollTop = Math.round(el.scrollHeight * share);
          requestAnimationFrame(() => {
            const box = el.getBoundingClientRect();
            const bottom = Math.min(box.bottom, innerHeight);
            const rows = Array.from(el.querySelectorAll('[data-testid^="table-row"]'));
            // Rows drawn wholly above or below the visible part of the list are dropped, since
            // they cannot cover it.
            const spans = rows.map((row) => row.getBoundingClientRect()).filter((r) => r.bottom > box.top && r.top < bottom);
            // `reach` is how far down the area is covered so far. It starts at the lowest row top
            // within 60 px of the list's top, or at the list's top if there is none. With the list
            // at 200 and 40 px rows at 190, 230 and 270, it starts at 230; were the row at 270
            // absent, the next one at 310 would exceed 271 and count as a gap.
            let reach = Math.max(...spans.map((r) => r.top).filter((top) => top <= box.top + 60), box.top);
            let gaps = 0;
            for (const r of [...spans].sort((a, b) => a.top - b.top)) {
              if (r.top > reach + 1) gaps++;
              reach = Math.max(reach, r.bottom);
            }
            // Catches blank space under the last row, and also a list with no rows at all, where
            // `reach` is still the list's top.
            if (reach < bottom - 1) gaps++;
            const order = rows.map((row) => Number(row.getAttribute("aria-rowindex")));
            // Neighbouring rows must differ by exactly 1, so a skipped, repeated or swapped row
            // fails.
            resolve({ gaps, ordered: order.every((n, i) => i === 0 || n === order[i - 1] + 1) });
          });
        }),
      share,
    );
    expect(drawn).toEqual({ gaps: 0, ordered: true });
  }

  // Scroll the table's own list to its end: the last record's row is drawn.
  const last = records[records.length - 1];
  // The last drawn row is the last record's only once the list has settled at its end, so the
  // scroll is repeated against the current height, at most 20 times. The assertion after the loop
  // decides the outcome.
  for (let i = 0; i < 20 && !(await rows.last().textContent())?.includes(last.EVRAKNO); i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(150);
  }
  await expect(rows.last()).toContainText(last.EVRAKNO);
  // Sideways to the stock column: its cells are drawn as it comes into view.
  await shown(page, "result-table").evaluate((el) => {
    const header = Array.from(el.querySelectorAll('[role="columnheader"]')).find((cell) => cell.textContent === "STOK CİNSİ") as HTMLElement;
    el.scrollLeft = header.offsetLeft;
  });
  await expect(rows.last()).toContainText(last.STOKISIM);
  expect(await rows.count()).toBeLessThan(100);

  const download = page.waitForEvent("download");
  await shown(page, "export-button").click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ayrintili_ekstre_01-\d\d-\d{4}_\d\d-\d\d-\d{4}\.csv$/);
  const bytes = readFileSync((await file.path())!);
  // The file must begin with the UTF-8 byte order mark.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Decoded, the mark is one character, which slice(1) removes; trimEnd() drops the final line
  // break, which would otherwise add an empty line to the count.
  const lines = bytes.toString("utf8").slice(1).trimEnd().split("\r\n");
  expect(lines).toHaveLength(records.length + 1);
  expect(lines[0]).toBe("TARİH;AÇIKLAMA;İŞLEM TİPİ;EVRAK NO;BORÇ;ALACAK;BORÇ BAKİYESİ;ALACAK BAKİYESİ;STOK CİNSİ;MİKTAR;BİRİM;FİYAT;TUTAR");
  // The semicolons on both sides make the document number match a whole column, not part of a
  // longer value.
  expect(lines[lines.length - 1]).toContain(`;${last.EVRAKNO};`);
  expect(lines[lines.length - 1]).toContain(last.TUTAR);

  // The same search again: the new answer opens at its first row.
  const again = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras/detail"));
  await shown(page, "search-button").click();
  await again;
  await expect(list.locator('[aria-rowindex="2"]')).toBeInViewport();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
});

test("a failing server gives the error toast and the hint, with no snack bar left", async ({ page, server }) => {
  // The pattern ends at "extras", so only the plain statement search fails; sign-in still reaches
  // the server.
  await page.route("**/api/v1/extras", (route) => route.fulfill({ status: 500, body: "boom" }));
  await openTile(page, server, "BANK_STATEMENT");
  await pickFirstOfMonth(page, "start-date", 1);
  await shown(page, "search-button").click();
  await expect(shown(page, "toast")).toContainText("Beklenmeyen bir hata oluştu");
  await expect(shown(page, "results-hint")).toContainText("Arama yaptıktan sonra sonuçlar burada gözükecektir...");
  await expect(shown(page, "snack-bar")).toHaveCount(0);
});

test("the date picker works with the keyboard alone", async ({ page, server }) => {
  await openTile(page, server, "BANK_STATEMENT");
  await shown(page, "start-date").focus();
  await page.keyboard.press("Enter");
  // The accessible name comes first, then the text, so day cells and buttons can be recognised
  // either way.
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "");
  // Tab to the first day of the shown month, choose it, then confirm with "Tamam".
  for (let i = 0; i < 30 && (await focusedLabel()) !== "1"; i++) await page.keyboard.press("Tab");
  // The loop stops after 30 presses even without a match, so the focus is checked before Enter is
  // pressed.
  expect(await focusedLabel()).toBe("1");
  await page.keyboard.press("Enter");
  for (let i = 0; i < 60 && (await focusedLabel()) !== "Tamam"; i++) await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  const d = new Date();
  const first = `01/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;
  await expect(shown(page, "start-date")).toHaveAttribute("aria-label", `Başlangıç Tarihi ${first}`);
  // Escape closes the picker without a change.
  await shown(page, "start-date").focus();
  await page.keyboard.press("Enter");
  // The picker must be seen open first; otherwise the check for its absence after Escape could
  // pass without it ever opening.
  await expect(page.getByText("Tamam", { exact: true }).filter({ visible: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByText("Tamam", { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(shown(page, "start-date")).toHaveAttribute("aria-label", `Başlangıç Tarihi ${first}`);
});

test("every icon the date picker draws has its outline, in both of its modes", async ({ page, server }) => {
  await openTile(page, server, "BANK_STATEMENT");
  await shown(page, "start-date").click();
  await expect(page.getByText("Tamam", { exact: true }).filter({ visible: true })).toBeVisible();
  const icons = () =>
    page.evaluate(() => Array.from(document.querySelectorAll("svg[data-icon]"), (svg) => ({ name: svg.getAttribute("data-icon"), outlined: svg.querySelector("path") !== null })));
  // The calendar mode's icons are collected before the switch, because the typed mode draws a
  // different set.
  const drawn = await icons();
  // The pencil switches to typing the date (and its own icon to a calendar).
  await page.locator('svg[data-icon="pencil-outline"]').click();
  await expect(page.locator('svg[data-icon="calendar-blank"]')).toBeVisible();
  drawn.push(...(await icons()));
  // Comparing the filtered list with an empty one makes a failure print the names of the icons
  // without a path.
  expect(drawn.filter((icon) => !icon.outlined)).toEqual([]);
  // Without a minimum count, a picker that drew no icons would pass the check above.
  expect(drawn.length).toBeGreaterThan(4);
});
