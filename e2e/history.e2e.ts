import type { Page } from "@playwright/test";

import { ADMIN, DEMO, expect, expectRememberedForm, expectSavedUser, openLogin, payWith, shown, signIn, test, webPage } from "./fixtures";

/**
 * Path plus query, without the fragment: `/ozet?a=1#x` gives `/ozet?a=1`. Comparing it with a bare
 * path therefore also proves that no query is left.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * The address is polled because it may change a moment after the screen appears; a single read
 * could still see the old one.
 */
async function expectAt(page: Page, expected: string, screenTestId: string) {
  await expect(shown(page, screenTestId)).toBeVisible();
  await expect.poll(() => path(page)).toBe(expected);
}

/** The browser's back button; a move inside a frame is not a navigation of the page, so it is not awaited. */
async function back(page: Page) {
  await page.evaluate(() => history.back());
}

async function forward(page: Page) {
  await page.evaluate(() => history.forward());
}

/** Everything the browser keeps for the page that can be read from it. */
const kept = (page: Page) =>
  page.evaluate(() => {
    // The tab's signed-in place (for a reload) is told apart: it holds the user, never its password.
    const PLACE = "zelvo.session";
    const dump = (storage: Storage) => Object.fromEntries(Object.keys(storage).filter((k) => k !== PLACE).map((k) => [k, storage.getItem(k)]));
    return JSON.stringify({ href: location.href, state: history.state, session: dump(sessionStorage), local: dump(localStorage), place: sessionStorage.getItem(PLACE) });
  });

test("back and forward move through the screens; back from home leaves the app instead of showing the sign-in form", async ({ page, server }) => {
  await openLogin(page, server);
  expect(path(page)).toBe("/");
  // The web site from the sign-in form: back returns to the form as it was; forward shows the site again.
  await page.getByTestId("username").fill(DEMO.username);
  await page.getByTestId("web-site-link").click();
  await expectAt(page, "/web-sayfasi", "my-web-view");
  await back(page);
  await expectAt(page, "/", "login-button");
  // Only the user name was typed before leaving, so finding it here shows that the form was kept
  // and not built anew.
  await expect(page.getByTestId("username")).toHaveValue(DEMO.username);
  await forward(page);
  await expectAt(page, "/web-sayfasi", "my-web-view");
  await back(page);
  await expectAt(page, "/", "login-button");
  await signIn(page, DEMO);
  await expectAt(page, "/islemler", "home-screen");

  await page.getByTestId("tile-SUMMARY").click();
  await expectAt(page, "/ozet", "summary-screen");
  await page.goBack();
  await expectAt(page, "/islemler", "home-screen");
  // Counts hidden elements too: after going back, the summary must be gone from the page, not
  // merely covered.
  await expect(page.getByTestId("summary-screen")).toHaveCount(0);
  // Forward shows the summary again, with a fresh request of its own.
  await page.goForward();
  await expectAt(page, "/ozet", "summary-screen");
  await expect(shown(page, "summary-row").first()).toBeVisible();

  // The app's own back arrow moves the browser with it: forward shows the statement again.
  await shown(page, "back-button").click();
  await expectAt(page, "/islemler", "home-screen");
  await page.getByTestId("tile-BANK_STATEMENT").click();
  await expectAt(page, "/ekstre", "bank-statement-screen");
  await shown(page, "back-button").click();
  await expectAt(page, "/islemler", "home-screen");
  await page.getByTestId("tile-BANK_STATEMENT_DETAIL").click();
  await expectAt(page, "/ayrintili-ekstre", "bank-statement-detail-screen");
  await page.goBack();
  await page.getByTestId("tile-ORDERS").click();
  await expectAt(page, "/siparisler", "order-screen");
  await page.goBack();
  await expectAt(page, "/islemler", "home-screen");

  // From home, back leaves the app (as on a phone) and never shows the sign-in form.
  await page.goBack();
  // Can be read at once, because `goBack` waits for the navigation. An extra entry pushed by any
  // screen above would leave the page on an app address instead.
  expect(page.url()).toBe("about:blank");
});

test("the transfer screens have their paths; after sign-out neither back nor forward shows a signed-in screen", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, ADMIN);
  await expectAt(page, "/islemler", "home-screen");
  await page.getByTestId("tile-TRANSACTIONS").click();
  await expectAt(page, "/transferler", "transaction-group-screen");
  // Both transfer screens contain `transfer-card`, so the lookups are tied to the group screen.
  const groups = page.getByTestId("transaction-group-screen");
  await groups.getByTestId("tab-1").click();
  await groups.getByTestId("transfer-card").last().click();
  await expectAt(page, "/transfer-listesi", "transaction-screen");
  await page.goBack();
  await expectAt(page, "/transferler", "transaction-group-screen");
  await page.goForward();
  await expectAt(page, "/transfer-listesi", "transaction-screen");

  await shown(page, "sign-out").click();
  await expectAt(page, "/", "login-button");
  await forward(page);
  await forward(page);
  // The sign-in form is already showing, so the checks below would pass immediately. The pause
  // gives a wrongly reopened screen time to appear first.
  await page.waitForTimeout(500);
  await expectAt(page, "/", "login-button");
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test("back from the payment page leaves it without a result, also after its form was sent; forward does not reopen it", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO);
  await expectAt(page, "/islemler", "home-screen");

  await page.getByTestId("tile-ONLINE_PAYMENT").click();
  await expectAt(page, "/web-sayfasi", "my-web-view");
  await expect(webPage(page).locator("#amount")).toBeVisible();
  await back(page);
  await expectAt(page, "/islemler", "home-screen");
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);

  // The card form sent: the frame is on the 3-D Secure page, one page further.
  await payWith(page, "4111 1111 1111 1111");
  const frame = webPage(page);
  await expect(frame.locator("#code")).toBeVisible();
  // Sending the form moved the frame one page on, yet this single step back must end on the home
  // screen and not on the card form inside the frame.
  await back(page);
  await expectAt(page, "/islemler", "home-screen");
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);
  // A dialog here would mean that leaving was treated as a payment result; the wait lets a late
  // one show up before the count.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("alert-dialog")).toHaveCount(0);

  await forward(page);
  await page.waitForTimeout(500);
  await expectAt(page, "/islemler", "home-screen");
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);

  // A payment that ends with its result leaves no step behind: back from home leaves the app.
  await payWith(page, "4000 0000 0000 0002");
  await expect(page.getByTestId("alert-dialog")).toBeVisible();
  // This card is declined, so the payment ends by itself with a dialog. After closing it, one step
  // back has to leave the app, which fails if the payment page is still in the history.
  await page.getByTestId("alert-dialog").getByText("Kapat").click();
  await expectAt(page, "/islemler", "home-screen");
  await page.goBack();
  expect(page.url()).toBe("about:blank");
});

test("a reload keeps the screen; an opened signed-in path, or an unknown one, shows the sign-in form; the sign-in goes to home", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO, true);
  await page.getByTestId("tile-BANK_STATEMENT").click();
  await expectAt(page, "/ekstre", "bank-statement-screen");
  await expectSavedUser(page, DEMO.username);

  await page.reload();
  await expectAt(page, "/ekstre", "bank-statement-screen");
  await shown(page, "back-button").click();
  await expectAt(page, "/islemler", "home-screen");
  // The entries before the reload belong to the earlier page load: back keeps the home screen.
  await back(page);
  await page.waitForTimeout(500);
  await expectAt(page, "/islemler", "home-screen");
  await expect(shown(page, "login-button")).toHaveCount(0);

  for (const opened of ["/transfer-listesi?chid=D0001&user=demo", "/ozet", "/yok/boyle-bir-sayfa#x"]) {
    await page.goto(server.url + opened);
    await expectAt(page, "/", "login-button");
    await expectRememberedForm(page, DEMO.username);
  }
  await page.getByTestId("password").fill(DEMO.password);
  await page.getByTestId("login-button").click();
  await expectAt(page, "/islemler", "home-screen");
});

test("neither the address, the history state nor the page's storage ever holds the password or the customer code", async ({ page, server }) => {
  const seen: string[] = [];
  const note = async () => seen.push(await kept(page));
  await openLogin(page, server);
  await signIn(page, DEMO);
  await expectAt(page, "/islemler", "home-screen");
  await note();
  for (const [tile, screen] of [
    ["tile-SUMMARY", "summary-screen"],
    ["tile-ORDERS", "order-screen"],
    ["tile-BANK_STATEMENT_DETAIL", "bank-statement-detail-screen"],
  ] as const) {
    await page.getByTestId(tile).click();
    await expect(shown(page, screen)).toBeVisible();
    await note();
    await page.goBack();
    await expectAt(page, "/islemler", "home-screen");
    await note();
    await page.goForward();
    await expect(shown(page, screen)).toBeVisible();
    await note();
    await shown(page, "back-button").click();
    await expectAt(page, "/islemler", "home-screen");
  }
  await page.getByTestId("tile-CREATE_ORDER").click();
  await expect(webPage(page).locator('input[type="number"]').first()).toBeVisible();
  await note();
  await back(page);
  await expectAt(page, "/islemler", "home-screen");
  await note();
  await shown(page, "sign-out").click();
  await expectAt(page, "/", "login-button");
  await note();

  expect(seen.length).toBeGreaterThan(8);
  for (const kept of seen) {
    const { place, ...rest } = JSON.parse(kept) as { place: string | null };
    expect(place ?? "").not.toContain(DEMO.password);
    expect(place ?? "").not.toMatch(/password/i);
    const text = JSON.stringify(rest);
    expect(text).not.toContain(DEMO.password);
    expect(text).not.toContain(DEMO.chid);
    expect(text).not.toMatch(/user|password|chid/i);
    // The history state holds an entry id and a depth, nothing else.
    expect(Object.keys(JSON.parse(text).state).sort()).toEqual(["depth", "id"]);
  }
});
