// The print frame's rights: nothing put in the printed document runs, even on a page served
// without its Content-Security-Policy, and the browser still prints the frame.
import { DEMO, expect, openLogin, shown, signIn, test } from "./fixtures";

type Watch = { prints: number; rowsAtPrint: number; ran: string[] };

test("a script put in the print document does not run without the page's policy, and the frame still prints", async ({ page, server }) => {
  // The app's page as served, less its Content-Security-Policy.
  const policies: (string | undefined)[] = [];
  await page.route(`${server.url}/**`, async (route) => {
    if (route.request().resourceType() !== "document") return route.continue();
    const answer = await route.fetch();
    const headers = { ...answer.headers() };
    policies.push(headers["content-security-policy"]);
    delete headers["content-security-policy"];
    await route.fulfill({ response: answer, headers });
  });
  // The frame's real print call, seen from the app's page: the browser's "beforeprint" on the frame's window.
  await page.addInitScript(() => {
    const watch: Watch = { prints: 0, rowsAtPrint: 0, ran: [] };
    (window as unknown as { __watch: Watch }).__watch = watch;
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow")!;
    Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const win = frameWindow.get!.call(this) as (Window & { __watched?: boolean }) | null;
        if (win && !win.__watched) {
          win.__watched = true;
          win.addEventListener("beforeprint", () => {
            watch.prints++;
            watch.rowsAtPrint = win.document.querySelectorAll("tbody tr").length;
          });
        }
        return win;
      },
    });
  });
  const ignoredPrints: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("print()")) ignoredPrints.push(message.text());
  });

  await openLogin(page, server);
  await signIn(page, DEMO);
  await shown(page, "tile-BANK_STATEMENT").click();
  await shown(page, "range-Bu Yıl").click();
  await shown(page, "search-button").click();
  await expect(shown(page, "table-row").first()).toBeVisible();
  await shown(page, "print-button").click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.prints)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch.rowsAtPrint)).toBeGreaterThan(0);
  expect(ignoredPrints).toEqual([]);
  expect(policies.length).toBeGreaterThan(0);
  expect(policies.every((p) => p?.includes("script-src"))).toBe(true);

  // A script and an inline handler put into the printed document, and the same script into the app's page.
  const ran = await page.evaluate(async () => {
    const watch = (window as unknown as { __watch: Watch }).__watch;
    const frame = document.querySelector<HTMLIFrameElement>('[data-testid="print-frame"]')!;
    const doc = frame.contentDocument!;
    const script = doc.createElement("script");
    script.textContent = "parent.__watch.ran.push('frame script')";
    doc.body.append(script);
    const picture = doc.createElement("img");
    picture.setAttribute("onerror", "parent.__watch.ran.push('frame handler')");
    // This page's own listener comes after the handler the attribute set: once it has run, so would have the handler.
    await new Promise((resolve) => {
      picture.addEventListener("error", resolve);
      picture.src = "data:,";
      doc.body.append(picture);
    });
    const control = document.createElement("script");
    control.textContent = "window.__watch.ran.push('page script')";
    document.body.append(control);
    return watch.ran;
  });
  // The page runs it (no policy stands in the way); the print frame does not.
  expect(ran).toEqual(["page script"]);
});
