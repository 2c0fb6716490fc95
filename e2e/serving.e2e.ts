/*
 * Browser tests of how the built web app reaches the browser: with which headers, with which
 * background copy, and when the code behind the sign-in is loaded. The header and background tests
 * collect the answers of one page load and filter them by path. The others fail, count or hold
 * back the signed_in_screens chunk, and in one case the login answer too, then check what the form
 * does meanwhile. Listeners, routes and response waits are set up before the step that sends the
 * request, because Playwright does not replay earlier traffic.
 */
import type { Page, Response } from "@playwright/test";
import { DealerServer, DEMO, expect, openLogin, shown, signIn, test } from "./fixtures";

/** The sign-in page as the browser loads it, background picture included: every answer by path. */
async function loadSignIn(page: Page, server: DealerServer) {
  // Keyed by path without the query, so a second answer for the same path replaces the first.
  const answers = new Map<string, Response>();
  page.on("response", (res) => {
    const url = new URL(res.url());
    if (url.origin === server.url) answers.set(url.pathname, res);
  });
  // The wait starts before the navigation and is awaited after it; started later, it could miss a
  // background that had already arrived and would time out.
  const background = page.waitForResponse((res) => /\/background[^/]*$/.test(new URL(res.url()).pathname));
  await openLogin(page, server);
  await background;
  // Lets late requests finish, so that a second background copy would be in the map too and fail
  // the exact one-entry comparisons.
  await page.waitForLoadState("networkidle");
  return answers;
}

/** Holds the answers to `url` back until the returned function is called. */
async function holdBack(page: Page, url: string | RegExp): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before it is returned; the `!` only
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The request itself waits here and goes to the server after the release. One promise serves
  // every match, so a single call frees them together and later requests pass straight through.
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const find = (answers: Map<string, Response>, pattern: RegExp) => [...answers.entries()].filter(([p]) => pattern.test(p));

test("the build comes compressed and cached by kind; the background is a WebP for a phone window", async ({ page, server }) => {
  const answers = await loadSignIn(page, server);

  const pageAnswer = answers.get("/")!;
  // no-cache lets the browser keep the page but makes it ask the server before reuse, while the
  // scripts below may be kept for 31536000 seconds, which is 365 days.
  expect(pageAnswer.headers()["content-encoding"]).toBe("br");
  expect(pageAnswer.headers()["cache-control"]).toBe("no-cache");
  expect(pageAnswer.headers()["content-security-policy"]).toContain("default-src 'none'");
  expect(await page.locator("html").getAttribute("lang")).toBe("tr");
  expect(await page.locator('meta[name="description"]').getAttribute("content")).toContain("Zelvo Bayi Sistemi");

  const scripts = find(answers, /^\/_expo\/static\/js\/.+\.js$/);
  // Without this check the loop below would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, res] of scripts) {
    expect(res.headers()["content-encoding"]).toBe("br");
    expect(res.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  }
  for (const [, res] of find(answers, /^\/assets\//)) {
    expect(res.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  }

  // 390 × 844 at pixel ratio 1: the 540-pixel copy, and never the full-size PNG.
  expect(find(answers, /background/).map(([p]) => p)).toEqual([expect.stringMatching(/background-540\.[0-9a-f]{32}\.webp$/)]);

  const robots = await page.request.get(server.url + "/robots.txt");
  expect(robots.status()).toBe(200);
  expect(await robots.text()).toContain("User-agent");
  const icon = await page.request.get(server.url + "/favicon.ico");
  expect(icon.headers()["content-type"]).toBe("image/vnd.microsoft.icon");
});

test.describe("on a desktop window", () => {
  test.use({ viewport: { width: 1366, height: 900 } });

  test("the background is the widest copy", async ({ page, server }) => {
    const answers = await loadSignIn(page, server);
    expect(find(answers, /background/).map(([p]) => p)).toEqual([expect.stringMatching(/background-1080\.[0-9a-f]{32}\.webp$/)]);
  });
});

test("when the screens behind the sign-in cannot be fetched, the sign-in says so and keeps the form; a retry goes in", async ({ page, server }) => {
  const chunk = /\/_expo\/static\/js\/web\/signed_in_screens-[^/]+\.js$/;
  await page.route(chunk, (route) => route.abort("internetdisconnected"));
  await openLogin(page, server);
  await signIn(page, DEMO);
  await expect(page.getByTestId("toast")).toContainText("Sayfa yüklenemedi");
  await expect(shown(page, "login-button")).toBeVisible();
  // From here the chunk loads normally. The next press reuses what the form still holds, as
  // nothing is typed again.
  await page.unroute(chunk);
  await shown(page, "login-button").click();
  await shown(page, "tile-SUMMARY").click();
  await expect(shown(page, "summary-heading")).toHaveText("HESAP ÖZETİ");
});

test("the screens behind the sign-in are fetched at the first touch of the page, not with the form", async ({ page, server }) => {
  const chunk = /\/_expo\/static\/js\/web\/signed_in_screens-[^/]+\.js$/;
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (chunk.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  await openLogin(page, server);
  // That a request is not sent cannot be awaited, so the page gets a second in which it could have
  // sent one.
  await page.waitForTimeout(1000);
  expect(fetched).toEqual([]);
  const loaded = page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname));
  await page.getByTestId("username").click();
  await loaded;
  await signIn(page, DEMO);
  await expect(shown(page, "tile-SUMMARY")).toBeVisible();
  // Still one after the sign-in: the load begun by the touch is used again.
  expect(fetched).toHaveLength(1);
});

test("a sign-in still on its way when the web site is opened first still opens the tiles", async ({ page, server }) => {
  // The screens' chunk comes late, so the link's press lands while it loads.
  const releaseChunk = await holdBack(page, /\/_expo\/static\/js\/web\/signed_in_screens-[^/]+\.js$/);
  const releaseLogin = await holdBack(page, "**/api/v1/login");
  await openLogin(page, server);
  await signIn(page, DEMO);
  await expect(shown(page, "snack-bar")).toBeVisible();
  await page.getByTestId("web-site-link").dblclick();
  releaseChunk();
  await expect(page.getByTestId("my-web-view")).toHaveCount(1);
  // Released only once the web view is open, so the answer arrives after the user has left the
  // form that sent it.
  releaseLogin();
  // The answer reaches the form that took the first one's place: the tiles are the only screen.
  await expect(shown(page, "tile-SUMMARY")).toBeVisible();
  await expect(shown(page, "snack-bar")).toHaveCount(0);
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);
});

test("a double press of the web site link while the screens load opens one page; back returns to the form", async ({ page, server }) => {
  const releaseChunk = await holdBack(page, /\/_expo\/static\/js\/web\/signed_in_screens-[^/]+\.js$/);
  await openLogin(page, server);
  await page.getByTestId("web-site-link").dblclick();
  releaseChunk();
  await expect(page.getByTestId("my-web-view")).toHaveCount(1);
  await page.getByTestId("web-back").click();
  await expect(shown(page, "login-button")).toBeVisible();
  // Counts hidden copies as well, so a second page left by the double press would show up here.
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);
});
