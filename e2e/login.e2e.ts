/*
 * Drives the sign-in form through a real page: what it remembers, which tiles each user gets, how
 * it refuses wrong or blank input, and whether it survives a trip to the web site. Most checks
 * wait for something visible, and a few also look at the requests sent or the answer received. The
 * last test adds raw requests from guessFrom, which bypass the browser so that they can come from
 * other addresses. In the first and last tests the order of steps matters, because each sign-in
 * leaves state in the browser that later steps rely on.
 */
import { ADMIN, DEMO, expect, expectRememberedForm, openLogin, shown, signIn, test, tiles } from "./fixtures";

test("remember me fills the form after sign-out; unticked, the next start is empty", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO, true);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("screen-title")).toHaveText("İŞLEMLER");
  // Seven tiles and two empty cells for a dealer.
  await expect(tiles(page)).toHaveCount(7);
  await expect(page.getByTestId("tile-TRANSACTIONS")).toHaveCount(0);

  await shown(page, "sign-out").click();
  await expectRememberedForm(page, DEMO.username);

  // A fresh start also fills the form from the saved user.
  await page.reload();
  await expectRememberedForm(page, DEMO.username);

  // Untick and sign in: the saved user is forgotten.
  await page.getByTestId("password").fill(DEMO.password);
  // The click toggles: the box is ticked here because the remembered form was just restored, so
  // this unticks it.
  await page.getByTestId("remember-me").click();
  await page.getByTestId("login-button").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The next start (a reload would keep the tab's sign-in).
  await page.goto(server.url + "/");
  await expect(page.getByTestId("login-button")).toBeVisible();
  // The empty values below would also hold just before a late fill, so the form gets half a second
  // in which a saved user would show up.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("username")).toHaveValue("");
  await expect(page.getByTestId("password")).toHaveValue("");
  await expect(page.getByTestId("remember-me")).toHaveAttribute("aria-checked", "false");
});

test("the administrator sees eight tiles, the transfers tile among them", async ({ page, server }) => {
  await openLogin(page, server);
  await signIn(page, ADMIN);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(tiles(page)).toHaveCount(8);
  await expect(page.getByTestId("tile-TRANSACTIONS")).toBeVisible();
});

test("a wrong password shows the server's message and keeps the form", async ({ page, server }) => {
  await openLogin(page, server);
  // Listening starts before the sign-in, or a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith("/api/v1/login"));
  await signIn(page, { username: DEMO.username, password: "yanlis-sifre" });
  const body = await (await answer).json();
  expect(body.success).toBe(false);
  // Compared with the message in the answer itself, so the wording may change on the server
  // without breaking this test.
  await expect(page.getByTestId("toast")).toHaveText(body.message);
  await expect(page.getByTestId("username")).toHaveValue(DEMO.username);
  await expect(page.getByTestId("password")).toHaveValue("yanlis-sifre");
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
});

test("blank fields show both messages and send nothing; spaces are trimmed", async ({ page, server }) => {
  const logins: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/v1/login")) logins.push(r.postData() ?? "");
  });
  await openLogin(page, server);
  // Three spaces trim to nothing, so the name counts as blank too and both messages appear; the
  // field itself is emptied as well.
  await page.getByTestId("username").fill("   ");
  await page.getByTestId("login-button").click();
  await expect(page.getByText("Lütfen kullanıcı adınızı giriniz")).toBeVisible();
  await expect(page.getByText("Lütfen şifrenizi giriniz")).toBeVisible();
  await expect(page.getByTestId("username")).toHaveValue("");
  // Leaves time for a request that should not be sent, since an immediate look could come too
  // early.
  await page.waitForTimeout(300);
  expect(logins).toEqual([]);

  await page.getByTestId("username").fill(`  ${DEMO.username} `);
  await page.getByTestId("password").fill(DEMO.password);
  // Enter in the password input signs in like the button.
  await page.getByTestId("password").press("Enter");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // One entry proves that the blank attempt sent nothing and Enter sent just one request. The
  // bodies are compared as text, so the order of the keys counts, and the spaces around the name
  // must be gone.
  expect(logins).toEqual([JSON.stringify({ username: DEMO.username, password: DEMO.password })]);
});

test("the web site opens from the login form and back returns to it unchanged", async ({ page, server }) => {
  await openLogin(page, server);
  await page.getByTestId("username").fill("bayi");
  await page.getByTestId("password").fill("şifre");
  await page.getByTestId("remember-me").click();
  // The first navigation of the page: the form drawn before the navigation stack hands over what it holds.
  await page.getByTestId("web-site-link").click();
  await expect(page.getByTestId("my-web-view")).toBeVisible();
  await expect(page.frameLocator('iframe[data-testid="web-page"]').locator("body")).toContainText("Zelvo");
  await page.getByTestId("web-back").click();
  await expect(page.getByTestId("my-web-view")).toHaveCount(0);
  await expect(page.getByTestId("username")).toHaveValue("bayi");
  await expect(page.getByTestId("password")).toHaveValue("şifre");
  await expect(page.getByTestId("remember-me")).toHaveAttribute("aria-checked", "true");
});

/** Wrong sign-ins for the name from the loopback address `from`, one after another. */
async function guessFrom(url: string, from: string, username: string, times: number): Promise<void> {
  // Node's http module is used because its requests can be bound to a local address, which fetch
  // does not offer.
  const http = await import("node:http");
  for (let i = 0; i < times; i++) {
    await new Promise<void>((resolve, reject) => {
      // agent: false opens a new connection for each request, bound to the given address. The
      // status of the answer is ignored: the guess counts as sent once the answer ends.
      const req = http.request(`${url}/api/v1/login`, { method: "POST", localAddress: from, agent: false, headers: { "Content-Type": "application/json" } }, (res) => {
        // The body must be drained, or "end" would not fire and the loop would hang.
        res.resume();
        res.on("end", resolve);
      });
      req.on("error", reject);
      req.end(JSON.stringify({ username, password: "yanlis" }));
    });
  }
}

test("a browser that signed in before gets in while guesses from 20 other addresses lock the name for others", async ({ page, browser, server }) => {
  await openLogin(page, server);
  await signIn(page, DEMO);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await shown(page, "sign-out").click();
  await expect(page.getByTestId("login-button")).toBeVisible();

  // The last number of the address runs from 2 to 21. Twenty addresses guess side by side, five
  // tries each in sequence, which makes 100 wrong sign-ins for one name.
  await Promise.all(Array.from({ length: 20 }, (_, i) => guessFrom(server.url, `127.0.0.${2 + i}`, DEMO.username, 5)));

  // A browser that never signed in as the name is refused, and told when to try again.
  const stranger = await browser.newContext();
  // A new context shares no cookies or storage with the first page, so it brings no trace of the
  // earlier sign-in.
  try {
    const other = await stranger.newPage();
    await openLogin(other, server);
    await signIn(other, DEMO);
    await expect(other.getByTestId("toast")).toHaveText("Çok fazla hatalı giriş denemesi. Lütfen 1 dakika sonra tekrar deneyiniz.");
  } finally {
    await stranger.close();
  }

  // Same context as the first sign-in: what the browser kept through the sign-out is the
  // difference from the refused one.
  await signIn(page, DEMO);
  await expect(page.getByTestId("home-screen")).toBeVisible();
});
