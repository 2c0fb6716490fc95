/*
 * Drives the app in a browser through Playwright and checks what assistive technology and keyboard
 * users depend on: axe scans of the screens, focus order and focus rings, landmarks and headings,
 * and the layout of the home tiles' labels. The helpers bring the page to a known state and wait
 * for it there, because a scan or a focus reading captures just that moment. Scan results pass
 * through a soft expectation, so a single test can report on several screens in a row. Tests that
 * need the compulsory update dialog start a server of their own and stop it in a finally block.
 */
import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";

import { ADMIN, DEMO, DealerServer, expect, openLogin, settled, shown, signIn, startServer, test, webPage } from "./fixtures";

/**
 * The loops below register the same tests once per size. The size is part of the describe or test
 * title, which keeps the titles unique, as Playwright requires within a file.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 900 };

/**
 * An axe scan of what the page shows. Violations of impact serious or critical are given back
 * (the test expects none); the moderate and minor ones are printed, to be listed and looked at.
 */
async function scan(page: Page, screen: string): Promise<string[]> {
  // The viewport size is null when the browser context has no fixed one. The fallback affects the
  // log label alone, not what is scanned.
  const { width, height } = page.viewportSize() ?? PHONE;
  // axe examines the page as it stands at this call, so callers must first wait until the screen
  // they name is drawn and has stopped moving.
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  const blocking: string[] = [];
  for (const v of violations) {
    // The line names at most three places, while the count after × is the full one: five failing
    // nodes give "×5" and three selectors. A node's target can have several parts, for instance
    // inside a frame, so they are joined.
    const where = v.nodes.slice(0, 3).map((n) => n.target.join(" ")).join(" | ");
    const line = `${v.impact} ${v.id} ×${v.nodes.length}: ${v.help} — ${where}`;
    // A violation without an impact would also take the printing branch, since just these two
    // values block.
    if (v.impact === "serious" || v.impact === "critical") blocking.push(line);
    else console.log(`[axe ${width}×${height} ${screen}] ${line}`);
  }
  // This tests the full list, not the blocking one, so a screen with nothing but minor findings
  // does not get this message.
  if (violations.length === 0) console.log(`[axe ${width}×${height} ${screen}] no violations`);
  // What axe could not decide by itself (a text over a picture or a fading dialog, say).
  for (const v of incomplete) console.log(`[axe ${width}×${height} ${screen}] needs review: ${v.id} ×${v.nodes.length} — ${v.nodes.slice(0, 2).map((n) => n.target.join(" ")).join(" | ")}`);
  return blocking;
}

/** Scans and expects nothing serious, going on with the other screens if something is found. */
async function expectClean(page: Page, screen: string): Promise<void> {
  // Comparing the lines themselves with an empty array, rather than a count, puts the rule, help
  // text and selectors into the failure message. A soft failure lets the steps go on but still
  // fails the test at its end.
  expect.soft(await scan(page, screen), `axe on ${screen}`).toEqual([]);
}

/**
 * Returns once the home screen is visible, so callers can use its tiles straight away. The tests
 * that open the TRANSACTIONS tile pass ADMIN.
 */
async function home(page: Page, server: DealerServer, who: { username: string; password: string } = DEMO) {
  await openLogin(page, server);
  await signIn(page, who);
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** Opens the state drop-down's list. */
async function openStates(page: Page) {
  // The click and the check are retried together: if a click does not open the list, it is made
  // again. The short inner timeout gives up on one attempt after a second, instead of spending the
  // whole expect timeout on it.
  await expect(async () => {
    await shown(page, "state-field").click();
    await expect(shown(page, "state-field-0")).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** Opens the start date's picker, picks the 1st of the month before, and confirms. */
async function pickStart(page: Page, { scanAs }: { scanAs?: string } = {}) {
  await shown(page, "start-date").click();
  // The confirm button stands for the open picker. The visible filter keeps a hidden element with
  // the same text from matching.
  await expect(page.getByText("Tamam", { exact: true }).filter({ visible: true })).toBeVisible();
  // Scanned here because the picker is open just between this point and the confirmation below.
  if (scanAs) await expectClean(page, scanAs);
  // The month has to change before the day is picked, or the 1st of the month first shown would be
  // taken. The exact match on "1" keeps days such as 10 or 21 out.
  await page.getByLabel("Önceki", { exact: true }).filter({ visible: true }).click();
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
  // Waits until the picker has gone, so that the caller's next click does not meet it.
  await expect(page.getByText("Tamam", { exact: true }).filter({ visible: true })).toHaveCount(0);
}

/**
 * Expects an open search form. The waits run from the first result row to the header cells, so the
 * scan sees the finished table and not the empty form.
 */
async function searchAndScan(page: Page, screen: string) {
  await shown(page, "search-button").click();
  await expect(shown(page, "table-row").first()).toBeVisible();
  // Passes at once when no snack bar is shown, and otherwise waits for it to go, which keeps it
  // out of the scan.
  await expect(shown(page, "snack-bar")).toHaveCount(0);
  // The table tells its header cells apart from its rows.
  await expect.poll(() => page.getByRole("columnheader").count()).toBeGreaterThan(2);
  await expectClean(page, screen);
}

/**
 * An empty string means that nothing on the page has the focus; tabOrderFrom relies on this to
 * recognise the start of the order. Otherwise the test id is preferred, then the label, then the
 * tag name.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return "";
    return el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? el.tagName;
  });

/**
 * Focuses `first`, checks that nothing of the screen comes before it, and gives the test ids
 * (or names) of what the Tab key reaches after it, in order.
 */
async function tabOrderFrom(page: Page, first: Locator, presses: number): Promise<string[]> {
  // Shift+Tab from the first stop must leave the page's elements. That moves the focus away, so
  // `first` is focused again before the forward walk begins.
  await first.focus();
  await page.keyboard.press("Shift+Tab");
  expect(await focusedName(page), "nothing before the first stop").toBe("");
  await first.focus();
  const order: string[] = [];
  // The result has one entry per press and leaves out `first` itself. The focus stays on the last
  // element reached, which callers may go on to use.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    order.push(await focusedName(page));
  }
  return order;
}

/** Whether the focused element shows the focus ring. */
async function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    // The computed width is a string such as "2px", which parseFloat turns into 2. A browser's
    // default ring with the style "auto" does not count as the app's ring.
    return style.outlineStyle === "solid" && parseFloat(style.outlineWidth) >= 2;
  });
}

for (const size of [PHONE, DESKTOP]) {
  test.describe(`axe at ${size.width} × ${size.height}`, () => {
    // Set for the whole group, so the page is created at this size and no resize happens during a
    // test.
    test.use({ viewport: size });

    test("sign-in, the web site view, home, a server page and its alert", async ({ page, server }) => {
      await openLogin(page, server);
      await expectClean(page, "sign-in");
      await page.getByTestId("web-site-link").click();
      // The embedded page loads on its own, so its text is awaited before the scan; the outer view
      // can be there while the frame is still empty.
      await expect(webPage(page).locator("body")).toContainText("Zelvo");
      await expectClean(page, "web page view (web site)");
      // Going back returns to the sign-in form, which is why signIn can follow without opening the
      // login again.
      await page.getByTestId("web-back").click();

      await signIn(page, DEMO);
      await expect(page.getByTestId("home-screen")).toBeVisible();
      await expectClean(page, "home (dealer)");

      await page.getByTestId("tile-CREATE_ORDER").click();
      await expect(webPage(page).getByRole("button", { name: "Siparişi Gönder" })).toBeVisible();
      await expectClean(page, "web page view (order page)");
      await webPage(page).locator('input[type="number"]').first().fill("3");
      await webPage(page).getByRole("button", { name: "Siparişi Gönder" }).click();
      await expect(page.getByTestId("alert-dialog")).toBeVisible();
      await page.waitForTimeout(400); // the alert has faded in
      await expectClean(page, "alert");
    });

    test("summary, orders with the drop-down list and the date picker, both statements with results", async ({ page, server }) => {
      await home(page, server);
      await shown(page, "tile-SUMMARY").click();
      await expect(shown(page, "summary-row").first()).toBeVisible();
      await expectClean(page, "summary");
      // Each screen is left by its back button, because the next step looks for a tile on the home
      // screen.
      await shown(page, "back-button").click();

      await shown(page, "tile-ORDERS").click();
      await openStates(page);
      await expectClean(page, "drop-down list");
      // The list is scanned while open, then an entry is chosen before the date picker is used.
      await shown(page, "state-field-0").click();
      await pickStart(page, { scanAs: "date picker" });
      await searchAndScan(page, "orders with results");
      await shown(page, "back-button").click();

      // Both statement screens have the same date field, search button and table ids as the
      // orders, so the same helpers serve them. The picker was scanned above and is not scanned
      // again.
      for (const [tile, name] of [
        ["BANK_STATEMENT", "statement with results"],
        ["BANK_STATEMENT_DETAIL", "itemised statement with results"],
      ]) {
        await shown(page, `tile-${tile}`).click();
        await pickStart(page);
        await searchAndScan(page, name);
        await shown(page, "back-button").click();
      }
    });

    test("the administrator's home, transfer groups and a transfer list", async ({ page, server }) => {
      await home(page, server, ADMIN);
      await expectClean(page, "home (administrator)");
      await page.getByTestId("tile-TRANSACTIONS").click();
      const groups = page.getByTestId("transaction-group-screen");
      await groups.getByTestId("tab-1").click();
      await expect(groups.getByTestId("transfer-card").first()).toBeVisible();
      // Scanned once the tab's page has slid into place, not over the pages in between.
      await settled(page, groups.getByTestId("transfer-card").filter({ visible: true }).first());
      await expectClean(page, "transfer groups");
      await groups.getByTestId("transfer-card").first().click();
      // Both transfer screens use the id "transfer-card", so the cards are looked up inside their
      // own screen to avoid matching those of the groups.
      const list = page.getByTestId("transaction-screen");
      await expect(list.getByTestId("transfer-card").first()).toBeVisible();
      await settled(page, list.getByTestId("transfer-card").first());
      await expectClean(page, "transfer list");
    });

    test("the compulsory update dialog", async ({ page }) => {
      // The shared server fixture is not requested here: the dialog depends on the minimum build
      // that this server is started with.
      const server = await startServer({ minBuild: 99 });
      try {
        await page.goto(server.url + "/");
        await expect(page.getByTestId("update-dialog")).toBeVisible();
        await page.waitForTimeout(400);
        await expectClean(page, "update dialog");
      } finally {
        // In a finally block, so the server is stopped even when a wait above throws.
        await server.stop();
      }
    });
  });
}

test.describe("keyboard", () => {
  test("the sign-in form: Enter moves on, Space ticks, Enter and Space open the web site", async ({ page, server }) => {
    await openLogin(page, server);
    const username = page.getByTestId("username");
    // A plain text input that the browser fills as the user name.
    await expect(username).toHaveAttribute("type", "text");
    await expect(username).toHaveAttribute("autocomplete", "username");

    await username.focus();
    await page.keyboard.type(DEMO.username);
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("password")).toBeFocused();
    await page.keyboard.type(DEMO.password);

    const box = page.getByTestId("remember-me");
    await page.keyboard.press("Tab");
    await expect(box).toBeFocused();
    expect(await focusRingShown(page)).toBe(true);
    await page.keyboard.press("Space");
    await expect(box).toHaveAttribute("aria-checked", "true");
    // The second press returns the box to unticked, so the sign-in at the end runs without it.
    await page.keyboard.press("Space");
    await expect(box).toHaveAttribute("aria-checked", "false");
    // Space did not scroll or leave the form.
    await expect(box).toBeFocused();

    for (const key of ["Enter", "Space"]) {
      await page.getByTestId("web-site-link").focus();
      await page.keyboard.press(key);
      await expect(page.getByTestId("my-web-view")).toBeVisible();
      await page.getByTestId("web-back").click();
      // The view must be gone before the next round focuses the link again, or the second key
      // could be checked against the view left by the first.
      await expect(page.getByTestId("my-web-view")).toHaveCount(0);
    }
    await expect(username).toHaveValue(DEMO.username);

    // The password was typed before the web site was opened twice and is not typed again, so
    // reaching the home screen also shows that the form kept it.
    await page.getByTestId("password").press("Enter");
    await expect(page.getByTestId("home-screen")).toBeVisible();
  });

  for (const size of [PHONE, DESKTOP]) {
    test(`Tab goes through the home bar and the tiles in reading order with a visible ring (${size.width} × ${size.height})`, async ({ page, server }) => {
      // Set before the app is opened, so the first layout already has this size.
      await page.setViewportSize(size);
      await home(page, server, ADMIN);
      const order = await tabOrderFrom(page, shown(page, "sign-out"), 8);
      expect(order).toEqual([
        "tile-SUMMARY",
        "tile-CREATE_ORDER",
        "tile-ORDERS",
        "tile-ONLINE_PAYMENT",
        "tile-INVOICE",
        "tile-BANK_STATEMENT",
        "tile-BANK_STATEMENT_DETAIL",
        "tile-TRANSACTIONS",
      ]);
      // After eight presses the focus is on the eighth tile, TRANSACTIONS. The ring is checked
      // there, and the Enter below opens that tile's screen.
      expect(await focusRingShown(page)).toBe(true);
      // Enter opens the focused tile.
      await page.keyboard.press("Enter");
      await expect(page.getByTestId("transaction-group-screen")).toBeVisible();
    });
  }

  test("the search form: Tab order, the drop-down by keys, Escape closes its list", async ({ page, server }) => {
    await home(page, server);
    await shown(page, "tile-ORDERS").focus();
    await page.keyboard.press("Enter");
    await expect(shown(page, "state-field")).toBeVisible();
    const ranges = ["Bugün", "Bu Ay", "Geçen Ay", "Son 3 Ay", "Bu Yıl"].map((r) => `range-${r}`);
    // Ten presses cover the sign-out button, the state field, five ranges, two dates and the
    // search button: 1 + 1 + 5 + 2 + 1.
    expect(await tabOrderFrom(page, shown(page, "back-button"), 10)).toEqual(["sign-out", "state-field", ...ranges, "start-date", "end-date", "search-button"]);

    const field = shown(page, "state-field");
    await field.focus();
    await expect(field).toHaveAttribute("aria-expanded", "false");
    await page.keyboard.press("Enter");
    const list = page.getByRole("listbox", { name: "Durumu" });
    await expect(list).toBeVisible();
    await expect(field).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("Escape");
    await expect(list).toHaveCount(0);

    // Focused explicitly, so this half does not depend on where Escape left the focus.
    await field.focus();
    await page.keyboard.press("Space");
    await expect(list).toBeVisible();
    // The focus is in the list; the arrows move it, Enter chooses.
    await expect(list.getByRole("option").first()).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(list.getByRole("option").nth(1)).toBeFocused();
    // Read before Enter, since choosing removes the list and its options with it.
    const second = (await list.getByRole("option").nth(1).textContent()) ?? "";
    await page.keyboard.press("Enter");
    await expect(list).toHaveCount(0);
    await expect(field).toHaveAttribute("aria-label", `Durumu: ${second}`);
  });

  test("the transfer screens: arrows, date, tabs and cards in order; Enter moves the day", async ({ page, server }) => {
    await home(page, server, ADMIN);
    await page.getByTestId("tile-TRANSACTIONS").click();
    const groups = page.getByTestId("transaction-group-screen");
    await groups.getByTestId("tab-1").click();
    await expect(groups.getByTestId("transfer-card").first()).toBeVisible();

    const order = await tabOrderFrom(page, groups.getByTestId("back-button"), 9);
    // Nine presses were made, and the first eight have a fixed order. The ninth, at index 8, is
    // checked separately because either the scrolling list or its first card may take the focus.
    expect(order.slice(0, 8)).toEqual(["sign-out", "previous-day", "selected-date", "next-day", "tab-0", "tab-1", "tab-2", "tab-3"]);
    // After the tabs: the list, then its cards.
    expect(["transfer-cards", "transfer-card"]).toContain(order[8]);
    await expect(groups.getByRole("button", { name: "Önceki gün" })).toBeVisible();
    await expect(groups.getByRole("button", { name: "Sonraki gün" })).toBeVisible();
    await expect(groups.getByRole("tab", { name: "Dorvel" })).toHaveAttribute("aria-selected", "true");

    const before = await groups.getByTestId("selected-date").innerText();
    await groups.getByTestId("next-day").focus();
    await page.keyboard.press("Enter");
    await expect(groups.getByTestId("selected-date")).not.toHaveText(before);
    await page.keyboard.press("Space");
    await expect(groups.getByTestId("selected-date")).not.toHaveText(before);
  });

  test("Escape closes an alert, never the compulsory update dialog", async ({ page, server }) => {
    const old = await startServer({ minBuild: 99 });
    try {
      await page.goto(old.url + "/");
      const update = page.getByTestId("update-dialog");
      await expect(update).toBeVisible();
      const dialog = page.getByRole("alertdialog", { name: "Güncelleme Var" });
      await expect(dialog).toBeVisible();
      // The focus is in the dialog and Tab goes round its two buttons.
      await expect(dialog.getByRole("button", { name: "Güncelle" })).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(dialog.getByRole("button", { name: "Kapat" })).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(dialog.getByRole("button", { name: "Güncelle" })).toBeFocused();
      await page.keyboard.press("Escape");
      // A check for visibility passes immediately on a dialog that is about to close, so the pause
      // gives a wrong reaction to Escape time to show.
      await page.waitForTimeout(300);
      // Still above the sign-in form, which the browser drew without waiting for the version answer.
      await expect(update).toBeVisible();
    } finally {
      await old.stop();
    }

    // Opens the login on the fixture's server, leaving behind the page that held the update
    // dialog.
    await home(page, server);
    await page.getByTestId("tile-CREATE_ORDER").click();
    await webPage(page).locator('input[type="number"]').first().fill("2");
    await webPage(page).getByRole("button", { name: "Siparişi Gönder" }).click();
    const alert = page.getByRole("alertdialog", { name: "İşlem Sonucu" });
    await expect(alert).toBeVisible();
    // The focus went into the alert, on its button.
    await expect(alert.getByRole("button", { name: "Kapat" })).toBeFocused();
    // Tab stays in the alert (the tiles behind it are out of reach).
    await page.keyboard.press("Tab");
    await expect(alert.getByRole("button", { name: "Kapat" })).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("alert-dialog")).toHaveCount(0);
  });
});

test.describe("page basics", () => {
  test("one main landmark and one level-1 heading per screen; the bar holds no empty heading", async ({ page, server }) => {
    await openLogin(page, server);
    await expect(page.getByRole("main")).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1, name: "Zelvo Bayi Sistemi" })).toBeVisible();
    await signIn(page, DEMO);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByRole("main")).toHaveCount(1);
    // Counts headings of any level, which is how an empty one in the bar would be noticed. Role
    // queries skip elements hidden from assistive technology.
    await expect(page.getByRole("heading")).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("İŞLEMLER");
    await shown(page, "tile-SUMMARY").click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("HESAP ÖZETİ");
    await expect(page.getByRole("main")).toHaveCount(1);
  });
});

/** Every text node of `root` that holds `text`. */
function textNodesWith(root: Locator, text: string): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so the text is passed in
  // as an argument.
  return root.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let count = 0;
    // Counts nodes, not occurrences: a node holding the text twice counts once, and a text split
    // over two nodes is not found.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.includes(wanted)) count++;
    return count;
  }, text);
}

for (const size of [PHONE, DESKTOP]) {
  test(`tile labels stand once, fit inside their tiles and keep their layout (${size.width} × ${size.height})`, async ({ page, server }) => {
    await page.setViewportSize(size);
    await home(page, server, ADMIN);
    const grid = shown(page, "tile-grid");
    for (const label of ["ÖZET", "SİPARİŞLER", "TRANSFERLER", "AYRINTILI", "EKSTRE"]) {
      const expected = label === "EKSTRE" ? 2 : 1; // "EKSTRE" and "AYRINTILI\nEKSTRE"
      expect(await textNodesWith(grid, label), label).toBe(expected);
    }
    await expect(page.getByRole("button", { name: "SİPARİŞLER" })).toHaveCount(1);

    const tileIds = ["SUMMARY", "CREATE_ORDER", "ORDERS", "ONLINE_PAYMENT", "INVOICE", "BANK_STATEMENT", "BANK_STATEMENT_DETAIL", "TRANSACTIONS"];
    for (const id of tileIds) {
      // Measured in one call inside the page, so all the numbers belong to the same layout. They
      // come back as plain values.
      const box = await shown(page, `tile-${id}`).evaluate((tile) => {
        const t = tile.getBoundingClientRect();
        const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
        const text = walker.nextNode() as Text;
        const range = document.createRange();
        range.selectNodeContents(text);
        // A range gives a rectangle per line of text, and those without width are dropped so that
        // they do not count as lines.
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const ink = range.getBoundingClientRect();
        const holder = text.parentElement!;
        return {
          gapLeft: ink.left - t.left,
          gapRight: t.right - ink.right,
          gapTop: ink.top - t.top,
          gapBottom: t.bottom - ink.bottom,
          lineLefts: lines.map((r) => Math.round(r.left)),
          clipped: holder.scrollWidth > holder.clientWidth + 1,
          align: getComputedStyle(holder).textAlign,
        };
      });
      const where = `${id} ${JSON.stringify(box)}`;
      // Inside its tile with room to spare on every side, and centred as one block.
      expect(Math.min(box.gapLeft, box.gapRight, box.gapTop, box.gapBottom), where).toBeGreaterThanOrEqual(4);
      // For a tile 100 wide with its text from 30 to 71, the gaps are 30 and 29; the difference of
      // 1 passes.
      expect(Math.abs(box.gapLeft - box.gapRight), where).toBeLessThanOrEqual(2);
      expect(box.clipped, where).toBe(false);
      // A two-line label's lines start at the same left edge.
      expect(box.align, where).toBe("left");
      // Left edges of [120, 120] leave one value in the set, while separately centred lines such
      // as [120, 131] would leave two.
      if (id === "CREATE_ORDER" || id === "BANK_STATEMENT_DETAIL") expect(new Set(box.lineLefts).size, where).toBe(1);
    }
  });
}
