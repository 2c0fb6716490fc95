// The lock: 15 minutes without a key, pointer move or touch bring the app back to the sign-in, the
// remembered name filled, and leave nothing of the signed-in screens to go back or reload to. The
// page's clock is Playwright's, moved by the test: the build keeps its own idle time (900 s), and no
// setting from outside the build can change it.
import type { Page } from "@playwright/test";

import { DEMO, expect, expectSavedUser, kept, openLogin, shown, signIn, test } from "./fixtures";

const locked = (page: Page) => page.getByTestId("lock-note").filter({ visible: true });

test("15 minutes without input lock the app; every input counts the time again", async ({ page, server }) => {
  await page.clock.install();
  await openLogin(page, server);
  await signIn(page, DEMO, true);
  await expectSavedUser(page, DEMO.username);
  await shown(page, "tile-ORDERS").click();
  await expect(shown(page, "order-screen")).toBeVisible();

  await page.clock.fastForward("14:00");
  await page.mouse.move(100, 200);
  await page.mouse.move(120, 220);
  await page.clock.fastForward("14:00");
  await page.keyboard.press("Shift");
  await page.clock.fastForward("14:59");
  await expect(shown(page, "order-screen")).toBeVisible();
  await expect(locked(page)).toHaveCount(0);

  await page.clock.fastForward("00:02");
  await expect(locked(page)).toBeVisible();
  await expect(page.getByTestId("login-button")).toBeVisible();
  // The remembered name, ticked; the password is the browser's own password manager's to fill.
  await expect(page.getByTestId("username")).toHaveValue(DEMO.username);
  await expect(page.getByTestId("remember-me")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("password")).toHaveValue("");
  await expect(page.getByTestId("order-screen")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
  expect((await kept(page)).texts.join("\n")).not.toContain(DEMO.chid);

  // Neither the browser's back and forward nor a reload brings a signed-in screen back.
  await page.goBack().catch(() => undefined);
  await page.goForward().catch(() => undefined);
  await page.reload();
  await expect(page.getByTestId("login-button")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toHaveCount(0);

  // Signing in again works as ever.
  await page.getByTestId("password").fill(DEMO.password);
  await page.getByTestId("login-button").click();
  await expect(shown(page, "tile-grid")).toBeVisible();
});

test("a tab hidden past the idle time locks when it is shown again, even if its timer was held back", async ({ page, server }) => {
  await page.clock.install();
  await openLogin(page, server);
  await signIn(page, DEMO);
  await expect(shown(page, "tile-grid")).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  // The page's time moves on without its timers (a browser throttles a hidden tab's).
  await page.clock.setSystemTime(Date.now() + 16 * 60_000);
  await expect(shown(page, "tile-grid")).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(locked(page)).toBeVisible();
});
