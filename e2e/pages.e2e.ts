/*
 * Browser tests of the pages the app opens in its web view, card payment and ordering, and of what
 * the app shows when such a page ends or is left. Each test signs in through one helper, then
 * works the embedded page through a frame locator and the app around it through the page itself.
 * Where the view should stay open, after a wrong code or an empty order, the tests check that it
 * is still visible and that no alert came.
 */
import type { Page } from "@playwright/test";

import { DEMO, expect, openLogin, payWith, shown, signIn, test, tiles, webPage } from "./fixtures";

/**
 * Returns only once the home screen is visible, so callers can press a tile at once. Only the url
 * is declared for the server here, and the cast lets it pass openLogin's type.
 */
async function home(page: Page, server: { url: string }) {
  await openLogin(page, server as never);
  await signIn(page, DEMO);
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/**
 * Matches title and message exactly, then closes the dialog. Waiting for it to be gone makes the
 * closing part of the check and leaves nothing covering the page for later steps.
 */
async function alertShows(page: Page, title: string, message: string) {
  const alert = page.getByTestId("alert-dialog");
  await expect(alert).toBeVisible();
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByText("Kapat").click();
  await expect(alert).toHaveCount(0);
}

test("a card payment with the right code ends on a fresh home with the success alert", async ({ page, server }) => {
  await home(page, server);
  await payWith(page, "4111 1111 1111 1111");
  const frame = webPage(page);
  await expect(frame.locator("#code")).toBeVisible();
  const hint = (await frame.getByText(/Demo doğrulama kodu/).textContent()) ?? "";
  // The page prints the expected code in its hint. Dropping every non-digit leaves the code,
  // provided the hint holds no other digits: "kodu: 123456" would give "123456".
  const code = hint.replace(/\D/g, "");
  await frame.locator("#code").fill(code);
  await frame.getByRole("button", { name: "Onayla" }).click();
  await alertShows(page, "Başarılı", "Başarılı bir şekilde ödeme tamamlandı");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(tiles(page)).toHaveCount(7);
  // The home screen replaced itself: nothing to go back to.
  await expect(page.getByTestId("back-button")).toHaveCount(0);
});

test("a wrong verification code may be tried again; the right one then pays", async ({ page, server }) => {
  await home(page, server);
  await payWith(page, "4111 1111 1111 1111");
  const frame = webPage(page);
  await expect(frame.getByText("Kalan deneme hakkınız: 3.")).toBeVisible();
  // The test relies on 000000 not being the issued code.
  await frame.locator("#code").fill("000000");
  await frame.getByRole("button", { name: "Onayla" }).click();
  // Still on the page (the web view did not close), with the tries left.
  await expect(frame.getByRole("alert")).toHaveText("Doğrulama kodu hatalı. 2 deneme hakkınız kaldı.");
  await expect(page.getByTestId("my-web-view")).toBeVisible();
  await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
  // The hint is read again after the failed try, so nothing here assumes that the code stayed the
  // same.
  const code = ((await frame.getByText(/Demo doğrulama kodu/).textContent()) ?? "").replace(/\D/g, "");
  await frame.locator("#code").fill(code);
  await frame.getByRole("button", { name: "Onayla" }).click();
  await alertShows(page, "Başarılı", "Başarılı bir şekilde ödeme tamamlandı");
});

test("back after a refused card and a second card page shows no browser error page", async ({ page, server }) => {
  await home(page, server);
  // Every page the frame loads: a form answer that cannot be shown again would load Chromium's error page.
  const loads: string[] = [];
  // Listening starts before the payment page opens, so its first load is noted too. Navigations of
  // the app's own page are left out.
  page.on("framenavigated", (f) => {
    if (f !== page.mainFrame()) loads.push(f.url());
  });
  await payWith(page, "4111 1111 1111 1112");
  const frame = webPage(page);
  await expect(frame.getByRole("alert")).toContainText("Kart numarası geçersiz.");
  await expect(frame.locator("#card")).toHaveValue("4111 1111 1111 1112");
  await expect(frame.locator("#amount")).toHaveValue("250,00");
  // The refused form keeps the card number and the amount but not the CVV, which is why it is
  // typed again below.
  await expect(frame.locator("#cvv")).toHaveValue("");
  await frame.locator("#card").fill("4111 1111 1111 1111");
  await frame.locator("#cvv").fill("123");
  await frame.getByRole("button", { name: "Ödemeye Geç" }).click();
  await expect(frame.locator("#code")).toBeVisible();

  // Opening the form may already have put the start path in the list, so only later loads count:
  // with 4 loads so far, slice(4) begins at the fifth.
  const before = loads.length;
  // Navigations inside a frame belong to the tab's joint history, so going back from the top page
  // can step the frame.
  await page.evaluate(() => history.back());
  // The frame steps back to the card form (a page of its own), and the app's back leaves the view as designed.
  await expect.poll(() => loads.slice(before).some((url) => new URL(url).pathname === "/api/v1/asseco/start")).toBe(true);
  await expect(shown(page, "home-screen")).toBeVisible();
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);
  await page.waitForTimeout(300);
  // The browser's error page has an address that does not begin with http, so it would be left in
  // this list.
  expect(loads.filter((url) => !url.startsWith("http"))).toEqual([]);
  await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
});

test("a declined card ends with the error alert carrying the page's message", async ({ page, server }) => {
  await home(page, server);
  await payWith(page, "4000 0000 0000 0002");
  await alertShows(page, "Hata Oluştu", "Hata oluştu Kartınız banka tarafından reddedildi.");
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("leaving the payment page by back shows no alert", async ({ page, server }) => {
  await home(page, server);
  await page.getByTestId("tile-ONLINE_PAYMENT").click();
  await expect(webPage(page).locator("#amount")).toBeVisible();
  await page.getByTestId("web-back").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // An alert could follow the home screen by a moment; without the pause its absence would be
  // confirmed too early.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
});

test("an empty order stays on the order page with its message; the order then sent is reported under İşlem Sonucu", async ({
  page,
  server,
}) => {
  await home(page, server);
  await page.getByTestId("tile-CREATE_ORDER").click();
  const frame = webPage(page);
  const quantities = frame.locator('input[type="number"]');
  // This one change makes the order empty, so the test relies on the other quantities starting
  // empty or at zero.
  await quantities.nth(1).fill("0");
  await frame.getByRole("button", { name: "Siparişi Gönder" }).click();
  await expect(frame.getByRole("alert")).toHaveText("Sipariş boş: lütfen en az bir ürün için miktar giriniz.");
  await expect(quantities.nth(1)).toHaveValue("0");
  await expect(page.getByTestId("my-web-view")).toBeVisible();
  await expect(page.getByTestId("alert-dialog")).toHaveCount(0);

  // Locators look their elements up at each use, so the same ones still work if the refused order
  // loaded the page anew.
  await quantities.first().fill("3");
  await frame.getByRole("button", { name: "Siparişi Gönder" }).click();
  await alertShows(page, "İşlem Sonucu", "Başarılı bir şekilde sipariş oluşturuldu");
});

test("the invoice tile refuses a dealer without the invoice location", async ({ page, server }) => {
  await home(page, server);
  await page.getByTestId("tile-INVOICE").click();
  // Waiting for the toast first means the press has been answered by the time the missing web view
  // is checked.
  await expect(page.getByTestId("toast")).toHaveText("Bu kısma erişim yetkiniz bulunmamaktadır");
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);
});
