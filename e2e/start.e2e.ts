/*
 * Browser tests of the dialog that appears when the server's minimum build is higher than the
 * app's. Two tests start their own server with a minimum of 99 and stop it in a finally block, so
 * a failed expectation does not leave it running. The test between them uses the fixture's server
 * and expects the form alone.
 */
import { expect, startServer, test } from "./fixtures";

test("an installed build below the server's minimum gets the update dialog over the sign-in form, which never waited for the answer", async ({ page }) => {
  const server = await startServer({ minBuild: 99 });
  try {
    // The version answer is held back until the form is on screen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/v1/version", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url + "/");
    await expect(page.getByTestId("login-button")).toBeVisible();
    const dialog = page.getByTestId("update-dialog");
    // The version answer is still held, so the form is already visible without it.
    await expect(dialog).toHaveCount(0);
    release();

    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("Güncelleme Var")).toBeVisible();
    await expect(dialog.getByText("Uygulamanın yeni sürümü var. Lütfen güncelleyiniz")).toBeVisible();

    // Tapping outside leaves it open, and the form beneath takes no tap.
    await page.mouse.click(20, 20);
    // A dialog that is closing could still be visible for a moment; the pause makes the next check
    // see the settled state.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    // Playwright's click waits until the button itself would receive the pointer. With the dialog
    // on top that does not happen, so the click gives up after 1000 ms and the rejection is the
    // expected result.
    await expect(page.getByTestId("login-button").click({ timeout: 1000 })).rejects.toThrow();

    await dialog.getByText("Kapat").click();
    await expect(dialog).toHaveCount(0);
    // Pressed with no user name typed: the message asking for one shows that the tap reaches the
    // form again.
    await page.getByTestId("login-button").click();
    await expect(page.getByText("Lütfen kullanıcı adınızı giriniz")).toBeVisible();
  } finally {
    await server.stop();
  }
});

test("an installed build at the server's minimum goes straight to the login screen", async ({ page, server }) => {
  await page.goto(server.url + "/");
  await expect(page.getByTestId("login-button")).toBeVisible();
  await expect(page.getByTestId("update-dialog")).toHaveCount(0);
  await expect(page).toHaveTitle("Zelvo Bayi Sistemi");
});

test("in the browser, Güncelle loads the newest build and the dialog has the house surface", async ({ page }) => {
  const server = await startServer({ minBuild: 99 });
  try {
    await page.goto(server.url + "/");
    const dialog = page.getByTestId("update-dialog");
    await expect(dialog).toBeVisible();
    const surface = await page.getByTestId("update-dialog-surface").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(surface).toBe("rgb(255, 255, 255)");

    // A mark on this page is gone after the reload; the page asks the server for its document again.
    await page.evaluate(() => Object.assign(window, { __beforeUpdate: true }));
    const reloaded = page.waitForRequest((request) => request.isNavigationRequest() && new URL(request.url()).pathname === "/");
    // The exact match is needed because getByText otherwise takes substrings in any letter case,
    // and "Güncelleme Var" contains "Güncelle" too.
    await dialog.getByText("Güncelle", { exact: true }).click();
    await reloaded;
    // The server's minimum is still 99, so the reloaded page shows the dialog again.
    await expect(page.getByTestId("update-dialog")).toBeVisible();
    expect(await page.evaluate(() => "__beforeUpdate" in window)).toBe(false);
  } finally {
    await server.stop();
  }
});
