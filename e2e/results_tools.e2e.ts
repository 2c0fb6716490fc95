// The dealer's tools around the account tables: quick ranges, the refused range, the empty
// answer, and repeating a failed request.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

import { BIG, DEMO, expect, openLogin, printed, shown, signIn, startYearAgo, test, watchPrints } from "./fixtures";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * getMonth counts from 0, hence the + 1: 5 March becomes "05/03/" and the year. The date fields
 * and the request bodies are compared in this form.
 */
const day = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/**
 * Passes on an object with nothing but the url, so openLogin must not need anything else of the
 * server. The cast only quiets the type check.
 */
async function openTile(page: Page, url: string, tile: string, who = DEMO) {
  await openLogin(page, { url } as never);
  await signIn(page, who);
  await shown(page, `tile-${tile}`).click();
}

/** Every API request the page sends, by path. */
function recordRequests(page: Page) {
  // The caller gets this array itself, and the listener goes on filling it. Call this before the
  // page opens, so that no early request is missed.
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Sign-in and version requests belong to opening the app; without them, an empty list means
    // that the screen asked for no data.
    if (path.startsWith("/api/v1/") && path !== "/api/v1/login" && path !== "/api/v1/version") paths.push(path);
  });
  return paths;
}

/**
 * The date is read from the accessible label, where it follows the field's name: the replace
 * strips "Başlangıç Tarihi " or "Bitiş Tarihi " and leaves the day. A missing label gives an empty
 * string.
 */
const fieldDate = (page: Page, field: "start-date" | "end-date") =>
  shown(page, field).getAttribute("aria-label").then((label) => (label ?? "").replace(/^(Başlangıç|Bitiş) Tarihi /, ""));

test("each quick range fills both date fields and sends nothing until Arama Yap", async ({ page, server }) => {
  const sent = recordRequests(page);
  await openTile(page, server.url, "BANK_STATEMENT");
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Built on the 1st so that a short month cannot roll over, then set to today's day or the
  // month's last, whichever is smaller. On 31 May this is 1 February first; day 0 of March is 28
  // or 29 February, and that becomes the start.
  const back3 = new Date(today.getFullYear(), today.getMonth() - 3, 1);
  back3.setDate(Math.min(today.getDate(), new Date(back3.getFullYear(), back3.getMonth() + 1, 0).getDate()));
  // Day 0 of a month is the last day of the one before, and month −1 in January is December of the
  // previous year, so "Geçen Ay" needs no special case. The position in this list matters: the
  // request check below reads entry 2.
  const expected: [string, Date, Date][] = [
    ["Bugün", today, today],
    ["Bu Ay", new Date(today.getFullYear(), today.getMonth(), 1), today],
    ["Geçen Ay", new Date(today.getFullYear(), today.getMonth() - 1, 1), new Date(today.getFullYear(), today.getMonth(), 0)],
    ["Son 3 Ay", back3, today],
    ["Bu Yıl", new Date(today.getFullYear(), 0, 1), today],
  ];
  for (const [chip, start, end] of expected) {
    await shown(page, `range-${chip}`).click();
    // The chip's name stands on both sides so that a failure says which range went wrong.
    expect([chip, await fieldDate(page, "start-date"), await fieldDate(page, "end-date")]).toEqual([chip, day(start), day(end)]);
  }
  // Checked before the search below, which does send a request.
  expect(sent).toEqual([]);
  // "Geçen Ay" then search: the request carries the chip's days.
  const answer = page.waitForRequest((r) => r.url().endsWith("/api/v1/extras"));
  await shown(page, "range-Geçen Ay").click();
  await shown(page, "search-button").click();
  const body = JSON.parse((await answer).postData() ?? "{}");
  // The body must carry the same day texts that the fields showed for "Geçen Ay".
  expect([body.start_date, body.end_date]).toEqual([day(expected[2][1]), day(expected[2][2])]);
  await expect(shown(page, "table-row").first()).toBeVisible();
});

test("a start after the end is refused under the start field: no request, no snack bar", async ({ page, server }) => {
  const sent = recordRequests(page);
  await openTile(page, server.url, "ORDERS");
  // The orders form also has a state to choose; with it filled, the order of the dates is what the
  // search is judged on.
  await shown(page, "state-field").click();
  await shown(page, "state-field-1").click();
  // Last month's range, then the start moved to the 1st of next month: after the end.
  await shown(page, "range-Geçen Ay").click();
  const end = await fieldDate(page, "end-date");
  await shown(page, "start-date").click();
  // If the range is 1 to 30 April, one step on from April and day 1 give 1 May, a day past the
  // end.
  await page.getByLabel("Sonraki", { exact: true }).filter({ visible: true }).click();
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
  // If picking a start also moved the end, the range would be valid again and the refusal below
  // would not be tested.
  expect(await fieldDate(page, "end-date")).toBe(end);
  await shown(page, "search-button").click();
  await expect(page.getByText("Başlangıç tarihi bitiş tarihinden sonra olamaz", { exact: true })).toBeVisible();
  await expect(shown(page, "snack-bar")).toHaveCount(0);
  // Gives a request that should not exist time to appear before the list is checked.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
});

test("an empty answer keeps the header row, says so, and disables the export and the print-out", async ({ page, server }) => {
  // Answers with success and no records, so the screen has to tell an empty result from a failed
  // one. Set up before the app opens, ahead of the search.
  await page.route("**/api/v1/extras/detail", (route) => route.fulfill({ status: 200, json: { success: true, message: "", data: [] } }));
  await openTile(page, server.url, "BANK_STATEMENT_DETAIL");
  await shown(page, "range-Bugün").click();
  await shown(page, "search-button").click();
  await expect(shown(page, "results-empty")).toHaveText("Seçilen tarih aralığında kayıt bulunamadı.");
  await expect(shown(page, "table-header")).toContainText("STOK CİNSİ");
  await expect(shown(page, "table-row")).toHaveCount(0);
  await expect(shown(page, "export-button")).toBeDisabled();
  await expect(shown(page, "print-button")).toBeDisabled();
  // The empty text stands in place of a count, so no "0 kayıt" may appear beside it.
  await expect(page.getByText("0 kayıt")).toHaveCount(0);
});

for (const [tile, path] of [
  ["ORDERS", "/api/v1/orders"],
  ["BANK_STATEMENT", "/api/v1/extras"],
  ["BANK_STATEMENT_DETAIL", "/api/v1/extras/detail"],
] as const) {
  test(`Tekrar Dene on ${tile} repeats the failed request`, async ({ page, server }) => {
    const bodies: string[] = [];
    // The route handler reads this at each request, so setting it to false lets the next one
    // through to the real server without a new route.
    let fail = true;
    // The pattern has to match the whole address, so the one for /api/v1/extras does not catch
    // /api/v1/extras/detail.
    await page.route(`**${path}`, async (route) => {
      // Noted before the answer is chosen, so the failed request is kept for comparison with its
      // repeat.
      bodies.push(route.request().postData() ?? "");
      if (fail) await route.fulfill({ status: 500, body: "boom" });
      else await route.continue();
    });
    await openTile(page, server.url, tile);
    if (tile === "ORDERS") {
      await shown(page, "state-field").click();
      await shown(page, "state-field-2").click();
    }
    await shown(page, "range-Son 3 Ay").click();
    await shown(page, "search-button").click();
    await expect(shown(page, "toast")).toContainText("Beklenmeyen bir hata oluştu");
    await expect(shown(page, "results-hint")).toContainText("Arama yaptıktan sonra sonuçlar burada gözükecektir...");
    fail = false;
    await shown(page, "retry-button").click();
    await expect(shown(page, "table-row").first()).toBeVisible();
    await expect(shown(page, "snack-bar")).toHaveCount(0);
    // Exactly two: the failed one and the repeat. A retry the app made by itself would add a
    // third.
    expect(bodies).toHaveLength(2);
    // Equal as text, so the repeat sends the same range, and for orders the same state, without
    // asking the user again.
    expect(bodies[1]).toBe(bodies[0]);
  });
}

test("Tekrar Dene on the summary asks again and shows the lines", async ({ page, server }) => {
  let fail = true;
  // In place before the tile opens, because the summary asks for its data on opening, without a
  // search button.
  await page.route("**/api/v1/summary", (route) => (fail ? route.fulfill({ status: 500, body: "boom" }) : route.continue()));
  await openTile(page, server.url, "SUMMARY");
  await expect(shown(page, "summary-error")).toHaveText("Sunucu isteği yanıtlayamadı.");
  fail = false;
  await shown(page, "retry-button").click();
  await expect(shown(page, "summary-row").first()).toContainText("Cari Kod");
});

test("the calendar starts its weeks on Monday with Turkish day initials; filled fields keep their names", async ({ page, server }) => {
  await openTile(page, server.url, "BANK_STATEMENT");
  // A field's label appears once the field has a value: the start is still empty here, while the
  // end is already filled.
  await expect(shown(page, "start-date-label")).toHaveCount(0);
  await expect(shown(page, "end-date-label")).toHaveText("Bitiş Tarihi");
  await shown(page, "start-date").click();
  const dialog = page.getByRole("dialog", { name: "Tarih Seçiniz" });
  // Takes the first visible match, as a text may occur more than once in the dialog.
  const box = async (text: string) => (await dialog.getByText(text, { exact: true }).filter({ visible: true }).first().boundingBox())!;
  // The initials row, left to right.
  const initials = await dialog.getByText(/^[PSÇC]$/).filter({ visible: true }).evaluateAll((els) =>
    els.map((el) => ({ text: el.textContent, x: el.getBoundingClientRect().x })).sort((a, b) => a.x - b.x).map((e) => e.text),
  );
  // Sorted by position on screen, since the order in the document need not be the drawn one.
  // Several days share an initial, so only the whole row shows that Monday comes first.
  expect(initials).toEqual(["P", "S", "Ç", "P", "C", "C", "P"]);
  // The 1st of the shown month stands in its weekday's column, Monday first.
  const now = new Date();
  // getDay gives 0 for Sunday; adding 6 and taking the remainder by 7 makes Monday 0 and Sunday 6.
  const column = (new Date(now.getFullYear(), now.getMonth(), 1).getDay() + 6) % 7;
  const first = await box("1");
  const xs = await dialog.getByText(/^[PSÇC]$/).filter({ visible: true }).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => r.x + r.width / 2).sort((a, b) => a - b));
  // Finds the index of the initial whose middle lies closest to the middle of day 1. Centres are
  // compared because the two texts differ in width.
  const nearest = xs.reduce((best, x, i) => (Math.abs(x - (first.x + first.width / 2)) < Math.abs(xs[best] - (first.x + first.width / 2)) ? i : best), 0);
  expect(nearest).toBe(column);
  await dialog.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
  await expect(shown(page, "start-date-label")).toHaveText("Başlangıç Tarihi");
});

test("find in the big dealer's year lands on a document number deep in the table; the export keeps every row", async ({ page, server }) => {
  await openTile(page, server.url, "BANK_STATEMENT_DETAIL", BIG);
  await startYearAgo(page);
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras/detail"));
  await shown(page, "search-button").click();
  const records = ((await (await answer).json()) as { data: Record<string, string>[] }).data;
  expect(records.length).toBeGreaterThan(10_000);
  await expect(shown(page, "table-row").first()).toBeVisible();

  // Nine tenths of the way down: of 12,000 records this is index 10,800, far below the first rows
  // on screen.
  const target = records[Math.floor(records.length * 0.9)];
  // Several rows may carry the same document number, and the find status counts rows, so the
  // expected total comes from the answer.
  const lines = records.filter((r) => r.EVRAKNO === target.EVRAKNO).length;
  // Typed in lower case, key by key as fast as keys come (each answer may be overtaken by the next):
  // the Turkish fold finds the upper-case document number, and the last text's answer stays.
  const typed = target.EVRAKNO.toLocaleLowerCase("tr");
  await shown(page, "find-field").pressSequentially(typed);
  // data-answers names the text that the shown status belongs to. Waiting for the full text keeps
  // the next check from reading the answer to a shorter one.
  await expect(shown(page, "find-status")).toHaveAttribute("data-answers", typed);
  await expect(shown(page, "find-status")).toHaveText(`1 / ${lines}`);
  const current = shown(page, "table-row-current");
  await expect(current).toBeVisible();
  await expect(current).toContainText(target.EVRAKNO);
  // Being drawn is not enough: the table must have scrolled to the row.
  await expect(current).toBeInViewport();
  // Enter and Shift+Enter, and the arrows, walk the matching rows (wrapping at the ends).
  await page.keyboard.press("Enter");
  // With a single match the step wraps back to it, so the expected position is 1 and not 2.
  await expect(shown(page, "find-status")).toHaveText(`${Math.min(2, lines)} / ${lines}`);
  await page.keyboard.press("Shift+Enter");
  await expect(shown(page, "find-status")).toHaveText(`1 / ${lines}`);
  await shown(page, "find-previous").click();
  // Going back from the first match wraps to the last.
  await expect(shown(page, "find-status")).toHaveText(`${lines} / ${lines}`);
  await expect(shown(page, "table-row-current")).toContainText(target.EVRAKNO);
  await expect(shown(page, "table-row-current")).toBeInViewport();

  // Enter pressed right after the last key, before its answer may be in: it walks the newest text's
  // matches once they are (on a slowed processor, to leave the answer a moment behind).
  await shown(page, "find-field").fill(typed.slice(0, -1));
  await expect(shown(page, "find-status")).toHaveAttribute("data-answers", typed.slice(0, -1));
  // The DevTools protocol is available in Chromium only, so this step ties the test to that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  // fill left the focus in the find field, so the key lands at the end of its text.
  await page.keyboard.type(typed.slice(-1));
  await page.keyboard.press("Enter");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await expect(shown(page, "find-status")).toHaveAttribute("data-answers", typed);
  // The answer to the new text starts at its first match, and the waiting Enter then moves one on.
  await expect(shown(page, "find-status")).toHaveText(`${Math.min(2, lines)} / ${lines}`);

  await shown(page, "find-field").fill("böyle bir evrak yok");
  await expect(shown(page, "find-status")).toHaveText("Eşleşme yok");
  await expect(shown(page, "find-next")).toBeDisabled();

  // The table was only searched: the export still holds every row.
  const download = page.waitForEvent("download");
  await shown(page, "export-button").click();
  const bytes = readFileSync((await (await download).path())!);
  // slice(1) drops one leading character, and trimEnd the final line break, which would otherwise
  // count as an empty line. The + 1 is the header: 12,000 records make 12,001 lines.
  expect(bytes.toString("utf8").slice(1).trimEnd().split("\r\n")).toHaveLength(records.length + 1);
});

test("find forgives the keyboard: \"odeme\" finds the statement's \"ödeme\" rows", async ({ page, server }) => {
  await openTile(page, server.url, "BANK_STATEMENT");
  await shown(page, "range-Son 3 Ay").click();
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras"));
  await shown(page, "search-button").click();
  const records = ((await (await answer).json()) as { data: Record<string, string | null>[] }).data;
  // Counted with the accented spelling, so the unaccented search must find these rows and no
  // others; a record without a description counts as empty text.
  const paid = records.filter((r) => (r.ACIKLAMA ?? "").includes("ödeme")).length;
  // With no such row the find would have nothing to prove, so the data is checked first.
  expect(paid).toBeGreaterThan(0);
  await shown(page, "find-field").fill("odeme");
  await expect(shown(page, "find-status")).toHaveText(`1 / ${paid}`);
  await expect(shown(page, "table-row-current")).toContainText("ödeme");
});

test("Yazdır / PDF prints a document of the shown rows in a frame of its own, never the app's page", async ({ page, server }) => {
  // Every print call is noted, with the document it printed.
  await watchPrints(page);
  await openTile(page, server.url, "BANK_STATEMENT");
  await shown(page, "range-Bu Yıl").click();
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/extras"));
  await shown(page, "search-button").click();
  const records = ((await (await answer).json()) as { data: Record<string, string>[] }).data;
  await expect(shown(page, "table-row").first()).toBeVisible();
  await shown(page, "print-button").click();
  await expect.poll(async () => (await printed(page)).length).toBe(1);
  // An entry "app" would mean that the app's own page was printed instead of the frame.
  expect(await printed(page)).not.toEqual(["app"]);
  await expect(shown(page, "print-button")).toHaveText("Yazdır / PDF");

  // The printed document: the title, the dealer, every row as the table shows it, the head repeated on each page.
  const frame = page.frameLocator('[data-testid="print-frame"]');
  await expect(frame.locator("h1")).toHaveText("Cari Hesap Ekstresi");
  await expect(frame.locator(".facts")).toContainText(`Bayi Kodu: ${DEMO.chid}`);
  // The table on screen draws a part of its rows, while the printed document must hold one for
  // each record.
  await expect(frame.locator("tbody tr")).toHaveCount(records.length);
  await expect(frame.locator("thead th")).toHaveText(["TARİH", "AÇIKLAMA", "İŞLEM TİPİ", "EVRAK NO", "BORÇ", "ALACAK", "BORÇ BAKİYESİ", "ALACAK BAKİYESİ"]);
  // The table draws the columns in and near the window: each drawn cell is the printed one of its column.
  const firstShown = await shown(page, "table-row")
    .first()
    .locator('[role="cell"]')
    .evaluateAll((cells) => cells.map((cell) => ({ column: Number(cell.getAttribute("aria-colindex")), text: cell.textContent })));
  const firstPrinted = await frame.locator("tbody tr").first().locator("td").allTextContents();
  // Two empty lists would be equal, so a minimum of drawn cells comes first.
  expect(firstShown.length).toBeGreaterThan(2);
  // aria-colindex counts from 1 and the printed cells from 0: column 3 is compared with
  // firstPrinted[2].
  expect(firstShown).toEqual(firstShown.map(({ column }) => ({ column, text: firstPrinted[column - 1] })));
  const last = records[records.length - 1];
  await expect(frame.locator("tbody tr").last()).toContainText(last.EVRAKNO);
  // This display value is what makes a browser repeat the head on each printed page.
  expect(await frame.locator("thead").evaluate((el) => getComputedStyle(el).display)).toBe("table-header-group");
});
