/*
 * Measures drawn boxes and computed styles at two window sizes: a wide window must hold its
 * content in a phone-wide column, a narrow one must keep the phone's proportions. Except for the
 * update dialog's test, each test opens the sign-in form first, and most then sign in and move to
 * the screen they measure. Positions come through box and text sizes through fontSize, and both
 * are compared with limits worked out from the window size. The wide tests mostly set bounds,
 * while the narrow one expects near-exact values. The loop at the end runs a single tile check at
 * both sizes.
 */
import type { Locator, Page } from "@playwright/test";

import { ADMIN, BIG, DEMO, expect, openLogin, payWith, shown, signIn, startServer, test, webPage } from "./fixtures";

const DESKTOP = { width: 1366, height: 900 };
/**
 * The phone test's literals 18.72, 39 and 182 are worked out from this size and do not follow it;
 * a change here means computing them again.
 */
const PHONE = { width: 390, height: 844 };

/**
 * boundingBox gives null for an element that is not visible; throwing fails the test there and
 * spares callers the null case. It measures once and does not retry, so wait for an element that
 * is still appearing before calling this.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** The computed font size in pixels of an element (or of its first text child). */
async function fontSize(locator: Locator): Promise<number> {
  // The computed value is a string such as "18.72px"; parseFloat reads the number and stops at the
  // unit.
  return locator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** The box of the visible screen's background picture. */
async function backgroundBox(page: Page) {
  // Several screens may carry this test id at once. Without last(), a second match would make the
  // measurement throw, since Playwright wants a single element.
  return box(page.getByTestId("screen-background").filter({ visible: true }).last());
}

/**
 * Needs a signed-in page. It returns once the alert is visible, so callers can measure the alert's
 * surface straight away.
 */
async function declinedPayment(page: Page) {
  await payWith(page, "4000 0000 0000 0002");
  const alert = page.getByTestId("alert-dialog");
  await expect(alert).toBeVisible();
  return alert;
}

test.describe("a desktop window", () => {
  test.use({ viewport: DESKTOP });

  test("the sign-in form is a centred phone-wide column over a background that covers the window", async ({ page, server }) => {
    await openLogin(page, server);
    const field = await box(page.getByTestId("username"));
    // 480 is the widest the column may get; the tile grid, the search button and the transfer
    // cards are held to the same limit further down.
    expect(field.width).toBeLessThanOrEqual(480);
    // Centred in the window.
    expect(Math.abs(field.x + field.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
    // Phone-like text: not the 40 pixels of a window-wide unit.
    const text = await fontSize(page.getByTestId("username"));
    expect(text).toBeGreaterThanOrEqual(16);
    expect(text).toBeLessThanOrEqual(26);
    // The check box stands beside its label at a comparable size.
    const tick = await box(page.getByTestId("remember-me").locator("svg, div[dir], span").first());
    const label = await fontSize(page.getByText("Beni Hatırla", { exact: true }));
    // With a 20-pixel label, for example, the tick must be taller than 16 pixels.
    expect(tick.height / label).toBeGreaterThan(0.8);
    // The word mark keeps its 3:1 shape.
    const logo = await box(page.getByLabel("Zelvo Bayi Sistemi", { exact: true }));
    // One digit of precision accepts a difference below 0.05, so roughly 2.95 to 3.05.
    expect(logo.width / logo.height).toBeCloseTo(3, 1);
    const background = await backgroundBox(page);
    // The picture may hang over the edges but must not leave a gap on any of the four sides, hence
    // bounds instead of equal sizes.
    expect(background.x).toBeLessThanOrEqual(0);
    expect(background.y).toBeLessThanOrEqual(0);
    expect(background.x + background.width).toBeGreaterThanOrEqual(DESKTOP.width);
    expect(background.y + background.height).toBeGreaterThanOrEqual(DESKTOP.height);
  });

  test("home says who is signed in; alerts and toasts keep a readable width in the house look", async ({ page, server }) => {
    await openLogin(page, server);
    // A refused sign-in: the error toast.
    await signIn(page, { username: DEMO.username, password: "yanlis" });
    const toast = shown(page, "toast").filter({ hasText: "Kullanıcı adı veya şifre hatalı." });
    await expect(toast).toBeVisible();
    expect((await box(toast)).width).toBeLessThanOrEqual(440);
    // The browser reports computed colours in rgb() form, so the expected value has to be written
    // that way too.
    expect(await toast.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(229, 57, 53)");
    expect(await toast.locator("div[dir]").first().evaluate((el) => getComputedStyle(el).fontFamily)).toContain("Turkcell");

    // Signs in on the form the refused attempt left on screen, with no reload between.
    await signIn(page, DEMO);
    const who = shown(page, "signed-in-user");
    await expect(who).toContainText(DEMO.chid);
    await expect(who).toContainText(DEMO.username);
    await expect(shown(page, "home-screen")).not.toContainText(DEMO.password);
    const grid = await box(shown(page, "tile-grid"));
    expect(grid.width).toBeLessThanOrEqual(480);
    expect(await fontSize(shown(page, "screen-title"))).toBeLessThanOrEqual(50);

    const alert = await declinedPayment(page);
    const surface = await box(alert.getByTestId("alert-dialog-surface"));
    expect(surface.width).toBeLessThanOrEqual(460);
    // A surface 460 wide would start at x = 453, putting its middle at 683, half of 1366.
    expect(Math.abs(surface.x + surface.width / 2 - DESKTOP.width / 2)).toBeLessThanOrEqual(2);
    expect(await alert.getByTestId("alert-dialog-surface").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(175, 43, 33)");
    const title = alert.getByText("Hata Oluştu", { exact: true });
    const message = alert.getByText("Hata oluştu Kartınız banka tarafından reddedildi.", { exact: true });
    expect(await fontSize(title)).toBeGreaterThan(await fontSize(message));
    expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toContain("Turkcell");
  });

  test("a web page view's title is phone-sized and clear of the top edge", async ({ page, server }) => {
    await openLogin(page, server);
    await signIn(page, DEMO);
    await shown(page, "tile-ONLINE_PAYMENT").click();
    await expect(webPage(page).locator("#amount")).toBeVisible();
    // Looked up inside the web view, so the same words elsewhere on the page cannot match.
    const title = page.getByTestId("my-web-view").getByText("ONLINE ÖDEME", { exact: true });
    expect(await fontSize(title)).toBeLessThanOrEqual(30);
    expect((await box(title)).y).toBeGreaterThanOrEqual(8);
  });

  test("the statement's table uses the window's width, the form stays in the column", async ({ page, server }) => {
    await openLogin(page, server);
    await signIn(page, BIG);
    await shown(page, "tile-BANK_STATEMENT").click();
    // This first search has no start date on purpose: the refusal shows that the field is empty
    // before a day is picked.
    await shown(page, "search-button").click();
    await expect(page.getByText("Başlangıç tarihi boş olamaz")).toBeVisible();
    // Any start date will do: pick the first day of the shown month.
    await shown(page, "start-date").click();
    // The exact match keeps 10 to 19, 21 and 31 out.
    await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
    await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
    await shown(page, "search-button").click();
    const header = shown(page, "table-header");
    await expect(header).toBeVisible();
    expect((await box(shown(page, "search-button"))).width).toBeLessThanOrEqual(480);
    const table = await box(shown(page, "result-table"));
    // Wider than the column's 480, so the table has left it, while the next check keeps it inside
    // the window.
    expect(table.width).toBeGreaterThan(480);
    expect(table.x + table.width).toBeLessThanOrEqual(DESKTOP.width);
    // All eight columns show without scrolling sideways.
    await expect(header.getByText("ALACAK BAKİYESİ", { exact: true })).toBeInViewport();
  });

  test("the transfer cards stay in the column", async ({ page, server }) => {
    await openLogin(page, server);
    await signIn(page, ADMIN);
    await shown(page, "tile-TRANSACTIONS").click();
    const card = page.getByTestId("transaction-group-screen").getByTestId("transfer-card").first();
    await expect(card).toBeVisible();
    expect((await box(card)).width).toBeLessThanOrEqual(480 - 20);
  });

  test("the compulsory update dialog keeps a readable width", async ({ page }) => {
    // This test needs a server with its own minBuild, so it starts one instead of taking the
    // fixture, and has to stop it even when a check fails.
    const server = await startServer({ minBuild: 99 });
    try {
      await page.goto(server.url + "/");
      const dialog = page.getByTestId("update-dialog-surface");
      await expect(dialog).toBeVisible();
      expect((await box(dialog)).width).toBeLessThanOrEqual(460);
    } finally {
      await server.stop();
    }
  });
});

test.describe("a phone-size window keeps the phone's sizes", () => {
  test.use({ viewport: PHONE });

  test("sign-in, home and alert measure as on a phone", async ({ page, server }) => {
    await openLogin(page, server);
    const field = await box(page.getByTestId("username"));
    // The form's 58-pixel insets on the full width.
    expect(field.x).toBeCloseTo(58, 0);
    // 390 − 116 = 274, and zero digits of precision allow less than half a pixel of difference.
    expect(field.width).toBeCloseTo(PHONE.width - 116, 0);
    // 12 units of 390 / 100 / 2.5.
    expect(await fontSize(page.getByTestId("username"))).toBeCloseTo(18.72, 1);
    const logo = await box(page.getByLabel("Zelvo Bayi Sistemi", { exact: true }));
    expect(logo.width).toBeCloseTo(PHONE.width - 116, 0);
    expect(logo.width / logo.height).toBeCloseTo(3, 1);
    const background = await backgroundBox(page);
    expect(background.x + background.width).toBeGreaterThanOrEqual(PHONE.width);
    expect(background.y + background.height).toBeGreaterThanOrEqual(PHONE.height);

    await signIn(page, DEMO);
    await expect(shown(page, "signed-in-user")).toContainText(DEMO.chid);
    // 25 units; the tiles fill the width in thirds, (844 − 116) / 4 high.
    expect(await fontSize(shown(page, "screen-title"))).toBeCloseTo(39, 0);
    const tile = await box(shown(page, "tile-SUMMARY"));
    // 390 / 3 − 16 = 114.
    expect(tile.width).toBeCloseTo(PHONE.width / 3 - 16, 0);
    expect(tile.height).toBeCloseTo(182, 0);

    const alert = await declinedPayment(page);
    expect((await box(alert.getByTestId("alert-dialog-surface"))).width).toBeCloseTo(PHONE.width - 52, 0);
  });
});

for (const [name, size] of [
  ["a phone-size", PHONE],
  ["a desktop", DESKTOP],
] as const) {
  test(`in ${name} window every home tile's label has one size, and each fits its tile`, async ({ page, server }) => {
    // Set before the page opens, so the app lays itself out at this size from the start.
    await page.setViewportSize(size);
    await openLogin(page, server);
    await signIn(page, ADMIN);
    await expect(shown(page, "tile-TRANSACTIONS")).toBeVisible();
    // The grid's own test id shares the "tile-" prefix; leaving it out keeps the search to labels
    // inside single tiles.
    const labels = page.locator('[data-testid^="tile-"]:not([data-testid="tile-grid"])').filter({ visible: true }).locator("div[dir]");
    // evaluateAll reads once without waiting, so toPass repeats the reading and its checks until
    // they hold together.
    await expect(async () => {
      const drawn = await labels.evaluateAll((all) =>
        all.map((label) => {
          const tile = label.closest('[data-testid^="tile-"]')!.getBoundingClientRect();
          const text = label.getBoundingClientRect();
          return { size: getComputedStyle(label).fontSize, fits: text.left >= tile.left && text.right <= tile.right };
        }),
      );
      // An empty list would pass the fit check below, so the count of the administrator's eight
      // tiles comes first.
      expect(drawn).toHaveLength(8);
      expect(new Set(drawn.map((d) => d.size)).size).toBe(1);
      expect(drawn.every((d) => d.fits)).toBe(true);
    }).toPass();
  });
}
