import { DEMO, expect, openLogin, shown, signIn, test, webPage } from "./fixtures";

test("the app runs under its page's Content-Security-Policy without a single violation", async ({ page, server }) => {
  const violations: string[] = [];
  // In every frame, the app's page and the server's pages in its web view.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  page.on("console", (msg) => {
    if (/CSP violation|Content Security Policy|Refused to/i.test(msg.text())) violations.push(msg.text());
  });

  const answer = await page.request.get(server.url + "/");
  expect(answer.headers()["content-security-policy"]).toContain("frame-ancestors 'self'");
  expect(answer.headers()["content-security-policy"]).not.toContain("unsafe-eval");

  await openLogin(page, server);
  await signIn(page, DEMO, true); // the saved user too
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // Both faces come from the page's own style sheet, loaded from the build's content-named files.
  expect(await page.evaluate(() => document.fonts.check("bold 16px Turkcell") && document.fonts.check("16px Turkcell"))).toBe(true);
  const sheets = await page.evaluate(() => Array.from(document.styleSheets, (sheet) => sheet.href).filter(Boolean));
  expect(sheets).toEqual([expect.stringMatching(/\/assets\/app\.[0-9a-f]{32}\.css$/)]);
  // Both faces stay registered: regular text is drawn from the regular face, not the bold one.
  const faces = await page.evaluate(() => {
    const weights: string[] = [];
    document.fonts.forEach((face) => {
      if (face.family.replace(/"/g, "") === "Turkcell") weights.push(face.weight);
    });
    return weights;
  });
  expect(faces.sort()).toEqual(["600 900", "normal"]);

  await page.getByTestId("tile-SUMMARY").click();
  await expect(page.getByText("Cari Kod", { exact: true }).filter({ visible: true })).toBeVisible();
  await shown(page, "back-button").click();

  await page.getByTestId("tile-CREATE_ORDER").click();
  const frame = webPage(page);
  await frame.locator('input[type="number"]').first().fill("1");
  await frame.getByRole("button", { name: "Siparişi Gönder" }).click();
  await expect(page.getByTestId("alert-dialog")).toBeVisible();
  await page.getByTestId("alert-dialog").getByText("Kapat").click();

  await page.getByTestId("tile-ONLINE_PAYMENT").click();
  await expect(frame.locator("#card")).toBeVisible();

  expect(violations).toEqual([]);
});
