import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "@playwright/test";

import {
  ADMIN,
  DEMO,
  type DealerServer,
  expect,
  expectRememberedForm,
  expectSavedUser,
  kept,
  openLogin,
  shown,
  signIn,
  startServer,
  test,
} from "./fixtures";

// An awkward password: a quote, a backslash and Turkish letters.
const password = 'Gizli-Şifre"\\ğ1';
const forms = [password, JSON.stringify(password).slice(1, -1), encodeURIComponent(password)];

/** Records the browser console, every address, and every request body but those the server's interface asks to carry the password. */
function watch(page: Page, bodiesWithPassword: string[]): string[] {
  const seen: string[] = [];
  page.on("console", (m) => seen.push(m.text()));
  page.on("request", (r) => {
    seen.push(r.url());
    const body = r.postData() ?? "";
    if (!bodiesWithPassword.some((path) => r.url().endsWith(path))) seen.push(body);
  });
  return seen;
}

function expectNoPassword(texts: string[]) {
  for (const text of texts) for (const form of forms) expect(text).not.toContain(form);
}

test("a remembered dealer sign-in keeps the user name and the tick, and the password nowhere", async ({ page }) => {
  const server = await startServer({ demoPassword: password });
  const seen = watch(page, ["/api/v1/login"]);

  await openLogin(page, server);
  // The browser's password manager can recognise the sign-in form.
  const form = page.locator("form").filter({ has: page.getByTestId("password") });
  await expect(form).toHaveCount(1);
  await expect(form.getByTestId("username")).toHaveAttribute("autocomplete", "username");
  await expect(form.getByTestId("password")).toHaveAttribute("autocomplete", "current-password");
  await expect(form.getByTestId("password")).toHaveAttribute("type", "password");

  await signIn(page, { username: DEMO.username, password }, true);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByTestId("tile-SUMMARY").click();
  await shown(page, "sign-out").click();
  await expectRememberedForm(page, DEMO.username);

  await page.reload();
  await expectRememberedForm(page, DEMO.username);

  const store = await kept(page);
  expect(store.texts.join("\n")).toContain(DEMO.username);
  expect(store.texts.join("\n")).not.toContain("enc1:");
  // No database at all: the saved user is the user name in web storage.
  expect(store.databases).toEqual([]);
  expectNoPassword([...seen, ...store.texts, page.url()]);
  await server.stop();
});

test("the administrator's transfer screens carry the password only in the bodies the server asks for", async ({ page }) => {
  const server = await startServer({ adminPassword: password });
  const seen = watch(page, ["/api/v1/login", "/api/v1/admin/transaction-groups", "/api/v1/admin/transactions"]);
  const withPassword: string[] = [];
  page.on("request", (r) => {
    if ((r.postData() ?? "").includes(JSON.stringify(password).slice(1, -1))) withPassword.push(new URL(r.url()).pathname);
  });

  await openLogin(page, server);
  await signIn(page, { username: ADMIN.username, password }, true);
  await page.getByTestId("tile-TRANSACTIONS").click();
  const groups = page.getByTestId("transaction-group-screen");
  await expect(groups.getByTestId("screen-title")).toHaveText("TRANSFERLER");
  // "Hepsi" opens no group; a firm's card opens its transfers.
  await groups.getByTestId("tab-1").click();
  await groups.getByTestId("transfer-card").first().click();
  await expect(page.getByTestId("transaction-screen").getByTestId("transfer-card").first()).toBeVisible();
  // A reload keeps the screen but not the password: the screen asks for it before sending.
  await page.reload();
  await expect(page.getByTestId("password-prompt")).toBeVisible();

  expect(new Set(withPassword)).toEqual(new Set(["/api/v1/login", "/api/v1/admin/transaction-groups", "/api/v1/admin/transactions"]));
  const store = await kept(page);
  expectNoPassword([...seen, ...store.texts, page.url()]);
  await server.stop();
});

/** The IndexedDB databases earlier builds kept: the saved user's SQLite file and the key that sealed its password. */
const OLD_DATABASES = [
  { name: "zelvo-sqlite", store: "files", key: "crossfit.db" },
  { name: "zelvo-keys", store: "keys", key: "saved_user_key_v1" },
];

/** Leaves old databases in the profile from a page of the origin where the app does not run. */
async function leaveOldDatabases(page: Page, server: DealerServer, names: string[]): Promise<void> {
  await page.goto(server.url + "/kurumsal");
  await page.evaluate(
    (databases) =>
      Promise.all(
        databases.map(
          ({ name, store, key }) =>
            new Promise<void>((resolve, reject) => {
              const open = indexedDB.open(name, 1);
              open.onupgradeneeded = () => open.result.createObjectStore(store);
              open.onsuccess = () => {
                const tx = open.result.transaction(store, "readwrite");
                tx.objectStore(store).put(new TextEncoder().encode("SQLite format 3 eski-bayi"), key);
                tx.oncomplete = () => {
                  open.result.close();
                  resolve();
                };
              };
              open.onerror = () => reject(open.error);
            }),
        ),
      ),
    OLD_DATABASES.filter((d) => names.includes(d.name)),
  );
}

// Names only: opening a database to read it (as `kept` does) would make it again once deleted.
const databaseNames = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).map((i) => i.name).sort());

test("the databases an earlier build kept are deleted at the first start, once; no part of a database engine is fetched", async ({ page, server }) => {
  const scripts: Promise<{ url: string; text: string }>[] = [];
  page.on("response", (r) => {
    if (r.request().resourceType() === "script") scripts.push(r.text().then((text) => ({ url: r.url(), text })));
  });
  await leaveOldDatabases(page, server, ["zelvo-sqlite", "zelvo-keys"]);
  expect(await databaseNames(page)).toEqual(["zelvo-keys", "zelvo-sqlite"]);

  await openLogin(page, server);
  await expect.poll(() => databaseNames(page)).toEqual([]);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("zelvo.oldStoresRemoved"))).toBe("1");

  // A database made again later is left alone: the app does not look for it on every start.
  await leaveOldDatabases(page, server, ["zelvo-sqlite"]);
  await openLogin(page, server);
  await signIn(page, DEMO, true);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expectSavedUser(page, DEMO.username);
  await page.getByTestId("tile-SUMMARY").click();
  await shown(page, "sign-out").click();
  await page.reload();
  await expectRememberedForm(page, DEMO.username);
  expect(await databaseNames(page)).toEqual(["zelvo-sqlite"]);

  const fetched = await Promise.all(scripts);
  // The scan reads the app's own scripts, the signed-in screens' among them ...
  expect(fetched.some((s) => s.text.includes("summary-screen"))).toBe(true);
  // ... and none of them carries SQLite.
  for (const { url, text } of fetched) {
    expect(url).not.toMatch(/sql/i);
    expect(text).not.toContain("sqlite3_");
  }
});

test("a sign-in redirected to another origin sends that origin nothing and fails", async ({ page, server }) => {
  const hits: string[] = [];
  const other = http.createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    res.writeHead(200, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" });
    res.end(JSON.stringify({ success: true, message: "", data: "D0001" }));
  });
  await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", () => resolve()));
  const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/api/v1/login`;
  try {
    await page.route("**/api/v1/login", (route) => route.fulfill({ status: 307, headers: { Location: otherUrl } }));
    await openLogin(page, server);
    await signIn(page, DEMO);
    await expect(page.getByText("Beklenmeyen bir hata oluştu")).toBeVisible();
    await expect(page.getByTestId("home-screen")).toHaveCount(0);
    expect(hits).toEqual([]);
  } finally {
    other.closeAllConnections();
    await new Promise<void>((resolve) => other.close(() => resolve()));
  }
});
