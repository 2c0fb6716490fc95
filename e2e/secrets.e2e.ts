import { DEMO, expect, openLogin, shown, signIn, startServer, test } from "./fixtures";

// An awkward password: a quote, a backslash and Turkish letters.
const password = 'Gizli-Şifre"\\ğ1';

test("the password appears in clear nowhere but the sign-in request body", async ({ page }) => {
  const server = await startServer({ demoPassword: password });

  // The browser console (the web build writes no developer log), every address and every
  // request body other than the sign-in's.
  const seen: string[] = [];
  page.on("console", (m) => seen.push(m.text()));
  page.on("request", (r) => {
    seen.push(r.url());
    const body = r.postData() ?? "";
    if (!r.url().endsWith("/api/v1/login")) seen.push(body);
  });

  await openLogin(page, server);
  await signIn(page, { username: DEMO.username, password }, true);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByTestId("tile-SUMMARY").click();
  await shown(page, "sign-out").click();
  await expect(page.getByTestId("password")).toHaveValue(password);

  // Everything the page keeps: web storage, cookies and every IndexedDB record (the saved
  // user's database file included, whose password column holds only the protected form).
  const kept = await page.evaluate(async () => {
    const out: string[] = [document.cookie, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const dbs = await indexedDB.databases();
    for (const info of dbs) {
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
            out.push(new TextDecoder("utf-8", { fatal: false }).decode(bytes));
            out.push(Array.from(bytes, (b) => String.fromCharCode(b)).join(""));
          } else {
            out.push(JSON.stringify(value));
          }
        }
      }
      db.close();
    }
    return out;
  });
  expect(kept.join("\n")).toContain("enc1:");
  const forms = [password, JSON.stringify(password).slice(1, -1), encodeURIComponent(password)];
  for (const text of [...seen, ...kept, page.url()]) for (const form of forms) expect(text).not.toContain(form);
  await server.stop();
});
