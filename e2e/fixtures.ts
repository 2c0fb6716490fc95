import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test as base, Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";

import { buildServer } from "../server/app";

export type DealerServer = { url: string; app: FastifyInstance };

/** Starts the stand-in dealer server on a free port with fresh demo data. */
export async function startServer(
  options: { minBuild?: number; demoPassword?: string } = {},
): Promise<DealerServer & { stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "zelvo-e2e-"));
  const app = await buildServer({ dataDir, minBuild: options.minBuild ?? 1,
    log: false,
    credentials: options.demoPassword ? { demo: { username: "demo", password: options.demoPassword } } : undefined,
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("server has no port");
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    stop: async () => {
      // The browser may still hold keep-alive connections; they must not hold up the close.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

export const DEMO = { username: "demo", password: "demo1234", chid: "D0001" };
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
