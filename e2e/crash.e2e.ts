import type { Locator, Page } from "@playwright/test";

import { DEMO, expect, openLogin, shown, signIn, test } from "./fixtures";

/**
 * Makes the screen drawn in `screen` fail at its next drawing, as a fault in its own code would:
 * the nearest component above the screen's element that holds React state gets an update that
 * throws while React draws it. Nothing in the app's code takes part.
 */
async function failAtNextDrawing(screen: Locator) {
  await screen.evaluate((node) => {
    type Hook = { queue?: { dispatch?: (action: unknown) => void; lastRenderedReducer?: (s: unknown, a: unknown) => unknown } | null; next: Hook | null };
    type Fiber = { memoizedState: unknown; return: Fiber | null };
    const key = Object.keys(node).find((k) => k.startsWith("__reactFiber$"));
    const stateHook = (hook: Hook) => {
      const { dispatch, lastRenderedReducer } = hook.queue ?? {};
      // A useState hook: its reducer calls an updater function.
      return typeof dispatch === "function" && typeof lastRenderedReducer === "function" && lastRenderedReducer(0, () => 7) === 7;
    };
    for (let fiber: Fiber | null = (node as unknown as Record<string, Fiber>)[key!] ?? null; fiber; fiber = fiber.return) {
      let hook = fiber.memoizedState as Hook | null;
      while (hook && typeof hook === "object" && "next" in hook) {
        if (stateHook(hook)) {
          hook.queue!.dispatch!(() => {
            throw new Error("Ekran çizilemedi");
          });
          return;
        }
        hook = hook.next;
      }
    }
    throw new Error("no state above the screen");
  });
}

async function openScreen(page: Page, testId: string) {
  if (testId === "login-screen") return;
  await signIn(page, DEMO);
  await expect(shown(page, "home-screen")).toBeVisible();
  if (testId === "summary-screen") await shown(page, "tile-SUMMARY").click();
}

for (const [name, testId] of [
  ["the sign-in screen", "login-screen"],
  ["the home screen", "home-screen"],
  ["a screen loaded on first use", "summary-screen"],
]) {
  test(`a failure while ${name} is drawn shows the app's message; Tekrar Dene draws the app again`, async ({ page, server }) => {
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await openLogin(page, server);
    await openScreen(page, testId);
    const screen = shown(page, testId);
    await expect(screen).toBeVisible();

    await failAtNextDrawing(screen);
    const failed = page.getByTestId("app-failed");
    await expect(failed).toBeVisible();
    await expect(failed.getByRole("alert")).toHaveText("Beklenmeyen bir hata oluştu. Lütfen tekrar deneyiniz.");
    await expect(page.getByTestId("login-screen")).toHaveCount(0);
    await expect(page.getByTestId("home-screen")).toHaveCount(0);

    await page.getByTestId("app-failed-retry").click();
    await expect(failed).toHaveCount(0);
    // The app starts over at the sign-in, and works.
    await signIn(page, DEMO);
    await expect(shown(page, "home-screen")).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/islemler");
    expect(failures).toEqual([]);
  });
}
