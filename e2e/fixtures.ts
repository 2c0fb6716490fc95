import { expect, test as base, Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";

import { DEFAULT_CREDENTIALS } from "../server/app";
import { startDealerServer } from "../server/local_server";

export type DealerServer = { url: string; app: FastifyInstance };

/** Starts the stand-in dealer server (with the web build in dist/) on a free port with fresh demo data. */
export async function startServer(
  options: { minBuild?: number; demoPassword?: string; adminPassword?: string } = {},
): Promise<DealerServer & { stop: () => Promise<void> }> {
  const server = await startDealerServer({
    tempPrefix: "zelvo-e2e-",
    minBuild: options.minBuild ?? 1,
    log: false,
    credentials: {
      ...(options.demoPassword ? { demo: { username: DEFAULT_CREDENTIALS.demo.username, password: options.demoPassword } } : {}),
      ...(options.adminPassword ? { admin: { username: DEFAULT_CREDENTIALS.admin.username, password: options.adminPassword } } : {}),
    },
  });
  return { url: server.url, app: server.app, stop: server.stop };
}

/** Every test gets a server of its own, so data changes never leak between tests. */
export const test = base.extend<{ server: DealerServer }>({
  server: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
});

export { expect };

// The demo sign-ins of the server's default settings (server/app.ts DEFAULT_CREDENTIALS).
/** D0001, a small dealer. */
export const DEMO = { username: "demo", password: "demo1234", chid: "D0001" };
/** D0002, the large dealer: more than 10,000 itemised statement lines in a year. */
export const BIG = { username: "buyuk", password: "buyuk1234", chid: "D0002" };
/** D0003, the third dealer: its statements also show records without a description or stock columns. */
export const ORNEK = { username: "ornek", password: "ornek1234", chid: "D0003" };
export const ADMIN = { username: "admin", password: "admin1234" };

/** Opens the app and waits for the login form. */
export async function openLogin(page: Page, server: DealerServer): Promise<void> {
  await page.goto(server.url + "/");
  await expect(page.getByTestId("login-button")).toBeVisible();
}

export async function signIn(page: Page, credentials: { username: string; password: string }, remember = false) {
  await page.getByTestId("username").fill(credentials.username);
  await page.getByTestId("password").fill(credentials.password);
  const box = page.getByTestId("remember-me");
  if ((await box.getAttribute("aria-checked")) !== String(remember)) await box.click();
  await page.getByTestId("login-button").click();
}

/** The element with this test id on the screen that is showing (lower screens stay in the page). */
export function shown(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The tiles shown on the home screen. */
export function tiles(page: Page) {
  return page.locator('[data-testid^="tile-"]:not([data-testid="tile-grid"])').filter({ visible: true });
}

/** The page inside the app's web view. */
export function webPage(page: Page) {
  return page.frameLocator('iframe[data-testid="web-page"]');
}

/** Everything the page keeps: web storage, cookies, the history state and every IndexedDB record. */
export function kept(page: Page): Promise<{ texts: string[]; databases: string[] }> {
  return page.evaluate(async () => {
    const texts: string[] = [
      document.cookie,
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      JSON.stringify(history.state),
    ];
    const infos = await indexedDB.databases();
    for (const info of infos) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const value of values) {
          if (value instanceof Uint8Array || value instanceof ArrayBuffer) {
            const bytes = value instanceof Uint8Array ? value : new Uint8Array(value);
            texts.push(new TextDecoder("utf-8", { fatal: false }).decode(bytes));
            texts.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(""));
          } else {
            texts.push(JSON.stringify(value));
          }
        }
      }
      db.close();
    }
    return { texts, databases: infos.map((i) => i.name ?? "") };
  });
}

/** Where the browser build keeps the saved user (src/helpers/database_helper.web.ts). */
export const SAVED_USER_KEY = "zelvo.savedUser";

/**
 * Waits until a remembered sign-in's user is written to the browser's store: the app does not
 * wait for that write, so a reload right after the sign-in could come before it.
 */
export async function expectSavedUser(page: Page, username: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), SAVED_USER_KEY), { timeout: 15_000 })
    .toBe(JSON.stringify({ id: 1, username }));
}

/** The sign-in form as "Beni Hatırla" leaves it in the browser: the user name and the tick, no password. */
export async function expectRememberedForm(page: Page, username: string): Promise<void> {
  await expect(page.getByTestId("username")).toHaveValue(username);
  await expect(page.getByTestId("remember-me")).toHaveAttribute("aria-checked", "true");
  // The browser build keeps no password; the browser's own password manager may fill it.
  await expect(page.getByTestId("password")).toHaveValue("");
}

/** Opens "ÖDEME YAP" and sends the card form with this card (250,00 TL, 12/30, CVV 123). */
export async function payWith(page: Page, card: string): Promise<void> {
  await shown(page, "tile-ONLINE_PAYMENT").click();
  const frame = webPage(page);
  await frame.locator("#amount").fill("250,00");
  await frame.locator("#holder").fill("Demo Bayi");
  await frame.locator("#card").fill(card);
  await frame.locator("#expiry").fill("12/30");
  await frame.locator("#cvv").fill("123");
  await frame.getByRole("button", { name: "Ödemeye Geç" }).click();
}

/** Waits until a card has come to rest within the window (the tab pages slide into place). */
export async function settled(page: Page, card: ReturnType<Page["getByTestId"]>): Promise<void> {
  const width = page.viewportSize()!.width;
  let last = "";
  await expect
    .poll(async () => {
      const box = await card.boundingBox();
      const now = box ? `${box.x},${box.y},${box.width}` : "";
      const still = box !== null && now === last && box.x >= 0 && box.x + box.width <= width;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

/** Picks the start date in the calendar as a dealer does: twelve months back, the 1st. */
export async function startYearAgo(page: Page): Promise<void> {
  await shown(page, "start-date").click();
  for (let i = 0; i < 12; i++) await page.getByLabel("Önceki", { exact: true }).filter({ visible: true }).click();
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
}

/** Opens the state drop-down (touched again until its list shows) and picks a state. */
export async function chooseState(page: Page, id: number): Promise<void> {
  await expect(async () => {
    await shown(page, "state-field").click();
    await expect(shown(page, `state-field-${id}`)).toBeVisible({ timeout: 1000 });
  }).toPass();
  await shown(page, `state-field-${id}`).click();
}

/**
 * Notes every print call from now on: the print frame's, with its document's body, and the app
 * page's own as "app" (the dialog never opens). Read them with `printed`.
 */
export async function watchPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    (window as unknown as { __printed: string[] }).__printed = printed;
    window.print = () => void printed.push("app");
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const win = frameWindow.get!.call(this) as (Window & { __watched?: boolean }) | null;
        if (win && !win.__watched) {
          win.__watched = true;
          win.print = () => void printed.push(win.document.body.innerHTML);
        }
        return win;
      },
    });
  });
}

/** The prints noted since `watchPrints`, in order. */
export function printed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
}
