// A reload of the tab keeps the dealer's place: the same screen for the same signed-in dealer, its
// last search form filled (not its answer), the user kept in the tab without its password; the
// administrator's transfers ask for the password again in a small dialog.
import type { Page } from "@playwright/test";

import { ADMIN, chooseState, DEMO, expect, kept, openLogin, shown, signIn, test } from "./fixtures";

/**
 * The reload tests read this sessionStorage entry, and the broken-record test overwrites it, so it
 * has to match the key the app itself uses.
 */
const SESSION_KEY = "zelvo.session";
/**
 * Gives null when the tab holds no record, which the tests take as signed out. The key goes in as
 * an argument because the callback runs in the browser and cannot see this module's constants.
 */
const sessionRecord = (page: Page) => page.evaluate((key) => sessionStorage.getItem(key), SESSION_KEY);

/** Every API request the page sends, by path, but the start's version check. */
function recordPaths(page: Page) {
  // The listener keeps pushing into this same array after it is returned, so callers restart the
  // count with `paths.length = 0`; a new array would stay empty. "/api/v1/admin/transactions" is
  // stored as "admin/transactions".
  const paths: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/v1/") && path !== "/api/v1/version") paths.push(path.slice("/api/v1/".length));
  });
  return paths;
}

/**
 * The label is compared only with an earlier reading of itself, so the tests depend on no date
 * format.
 */
const fieldDate = (page: Page, field: "start-date" | "end-date") => shown(page, field).getAttribute("aria-label");

test("a reload opens the same search screen with its last search's form, without its answer; the search still works", async ({ page, server }) => {
  const paths = recordPaths(page);
  await openLogin(page, server);
  await signIn(page, DEMO);
  await shown(page, "tile-ORDERS").click();
  await chooseState(page, 1);
  await shown(page, "range-Bu Yıl").click();
  // Read before "Bugün" changes the fields, so these are the dates the search really used.
  const [start, end] = [await fieldDate(page, "start-date"), await fieldDate(page, "end-date")];
  await shown(page, "search-button").click();
  await expect(shown(page, "table-row").first()).toBeVisible();
  // Typed after the search, not searched: not what comes back.
  await shown(page, "range-Bugün").click();

  await page.reload();
  await expect(shown(page, "order-screen")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/siparisler");
  expect([await fieldDate(page, "start-date"), await fieldDate(page, "end-date")]).toEqual([start, end]);
  await expect(shown(page, "state-field")).toContainText("ONAYLANMADI");
  // Waiting for the hint first gives the zero count below its meaning: a page still drawing would
  // have no rows either.
  await expect(shown(page, "results-hint")).toBeVisible();
  await expect(shown(page, "table-row")).toHaveCount(0);
  const texts = (await kept(page)).texts.join("\n");
  expect(texts).not.toContain(DEMO.password);
  // Shows that a record was really kept, so the password check is not passing merely because
  // nothing was stored.
  expect(await sessionRecord(page)).toContain(DEMO.chid);

  // The dealer's searches carry the customer code alone: they need no password.
  paths.length = 0;
  await shown(page, "search-button").click();
  await expect(shown(page, "table-row").first()).toBeVisible();
  // The exact list also rules out a second "login" before the search.
  expect(paths).toEqual(["orders"]);
  await shown(page, "back-button").click();
  await expect(shown(page, "signed-in-code")).toHaveText(DEMO.chid);
  await expect(shown(page, "signed-in-name")).toHaveText(DEMO.username);
});

test("Çıkış Yap ends the tab's sign-in: a reload then opens the sign-in", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO);
  await shown(page, "tile-SUMMARY").click();
  await expect(shown(page, "summary-heading")).toBeVisible();
  // Without this check, the null expected after the sign-out could also mean that no record was
  // ever written.
  expect(await sessionRecord(page)).not.toBeNull();
  await shown(page, "sign-out").click();
  await expect(page.getByTestId("login-button")).toBeVisible();
  expect(await sessionRecord(page)).toBeNull();
  await page.reload();
  await expect(page.getByTestId("login-button")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/");
});

test("the address opened anew, a broken record or a foreign one start at the sign-in, without a crash", async ({ page, server }) => {
  const errors: string[] = [];
  // Collects uncaught exceptions across every navigation below, since the listener belongs to the
  // page object and outlives reloads.
  page.on("pageerror", (error) => errors.push(error.message));
  await openLogin(page, server);
  await signIn(page, DEMO);
  // The sign-in must be finished before leaving, or the navigation could cut it short and leave no
  // record to forget.
  await expect(shown(page, "tile-grid")).toBeVisible();
  // Opened anew (not a reload): the sign-in, and the record is forgotten.
  await page.goto(server.url + "/islemler");
  await expect(page.getByTestId("login-button")).toBeVisible();
  expect(await sessionRecord(page)).toBeNull();

  // In turn: text that is not JSON; a record with seenAt 0 and no user id or forms; an object
  // where chid should be a string; and a route name that a plain object lookup would find on the
  // prototype. The last two carry the current time, so their age cannot be what gets them refused.
  for (const record of [
    "{kırık",
    JSON.stringify({ v: 1, seenAt: 0, user: { username: "demo", chid: "D0001" }, routes: [{ name: "Home" }] }),
    JSON.stringify({ v: 1, seenAt: Date.now(), user: { id: 1, username: "x", chid: { $: 1 }, locationId: null }, routes: [{ name: "Home" }], forms: {} }),
    JSON.stringify({ v: 1, seenAt: Date.now(), user: { id: 1, username: "x", chid: "D0001", locationId: null }, routes: [{ name: "__proto__" }], forms: {} }),
  ]) {
    // sessionStorage survives a reload, so the app starts with exactly this text in place.
    await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [SESSION_KEY, record]);
    await page.reload();
    await expect(page.getByTestId("login-button")).toBeVisible();
    await expect(page.getByTestId("app-failed")).toHaveCount(0);
    // The refused record is also removed, so each round begins with an empty entry.
    expect(await sessionRecord(page)).toBeNull();
  }
  expect(errors).toEqual([]);
});

test("the administrator's transfers after a reload ask for the password in a small dialog, then load", async ({ page, server }) => {
  const paths = recordPaths(page);
  await openLogin(page, server);
  await signIn(page, ADMIN);
  await page.getByTestId("tile-TRANSACTIONS").click();
  const groups = page.getByTestId("transaction-group-screen");
  await groups.getByTestId("tab-1").click();
  await groups.getByTestId("transfer-card").last().click();
  const list = page.getByTestId("transaction-screen");
  await expect(list.getByTestId("transfer-card").first()).toBeVisible();
  const title = await list.getByTestId("screen-title").textContent();

  // Drops the requests of the first sign-in and visit; from here the list counts only what follows
  // the reload.
  paths.length = 0;
  await page.reload();
  const prompt = page.getByTestId("password-prompt");
  await expect(prompt).toBeVisible();
  await expect(list.getByTestId("screen-title")).toHaveText(title!);
  // The dialog is already up at this point, so nothing was requested before the password was
  // given.
  expect(paths).toEqual([]);
  expect((await kept(page)).texts.join("\n")).not.toContain(ADMIN.password);

  await prompt.getByTestId("password-prompt-input").fill("yanlis-sifre");
  await prompt.getByTestId("password-prompt-ok").click();
  await expect(prompt.getByTestId("password-prompt-note")).toHaveText("Kullanıcı adı veya şifre hatalı.");
  await expect(prompt).toBeVisible();
  // A refused password stops at the login: neither transfer request goes out.
  expect(paths).toEqual(["login"]);

  // This second attempt adds the other "login" to the list expected below, and Enter is used here
  // where the first attempt clicked the button.
  await prompt.getByTestId("password-prompt-input").fill(ADMIN.password);
  await prompt.getByTestId("password-prompt-input").press("Enter");
  await expect(prompt).toHaveCount(0);
  await expect(list.getByTestId("transfer-card").first()).toBeVisible();
  // One dialog for the stack: the groups below waited for the same password.
  await expect.poll(() => [...paths].sort()).toEqual(["admin/transaction-groups", "admin/transactions", "login", "login"]);

  // The groups screen must show its cards without asking again, as its request went out with the
  // one password.
  await shown(page, "back-button").click();
  await expect(groups.getByTestId("transfer-card").first()).toBeVisible();
  await expect(prompt).toHaveCount(0);
  expect((await kept(page)).texts.join("\n")).not.toContain(ADMIN.password);
});
