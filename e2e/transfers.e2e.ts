/*
 * Drives the app in a browser through the transfers screens: the groups of one day under a tab per
 * firm, and the list of transfers that a group opens. Expected cards are mostly not written out.
 * The test process puts the app's own query to the same server, turns the rows into label and
 * value text, and compares that with the cards on screen. Request recorders, and the routes that
 * delay, replace or alter the first answer, must be in place before openTransfers, because opening
 * the screen already posts the first group query. Both screens use the same test ids for cards,
 * date and title, so lookups go through the screen's own locator.
 */
import type { Page, Request, Route } from "@playwright/test";
import { addDays, format } from "date-fns";

import { ADMIN, DealerServer, expect, openLogin, settled, signIn, test } from "./fixtures";

/**
 * Sent with the direct queries and also expected in the bodies the app posts, so the two must
 * agree.
 */
const ADMIN_CHID = "head_qvorn";
/**
 * Matches the group query on whatever host the server runs; the query for a group's transfers ends
 * in "transactions" and passes by untouched.
 */
const GROUPS = "**/api/v1/admin/transaction-groups";

/**
 * Local calendar day, counted from the moment of the call: day(-1) is yesterday, day(1) tomorrow.
 * The format serves both as the text on screen and as the date in request bodies.
 */
const day = (offset = 0) => format(addDays(new Date(), offset), "dd/MM/y");

/**
 * TUTAR can arrive as text or as a JSON number, so groupText turns it into a string before
 * comparing.
 */
type Group = { TIP: string; ACIKLAMA: string; TUTAR: string | number };
type Transfer = { UNVAN1: string; ACIKLAMA: string; TUTAR: string };
/**
 * type is optional because a group query carries none; only the query for one group's transfers
 * names it.
 */
type Body = { type?: string; location_id: number; start_date: string; end_date: string };

/** Asks the stand-in server directly, as the app would, for what a screen should show. */
async function ask<T>(server: DealerServer, path: string, body: Record<string, unknown>): Promise<T[]> {
  // This fetch runs in the test process, not in the page, so page.route handlers do not alter it
  // and recordBodies does not count it. That keeps the expected rows independent of the delays and
  // failures a test sets up.
  const response = await fetch(`${server.url}/api/v1/admin/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ chid: ADMIN_CHID, ...body, username: ADMIN.username, password: ADMIN.password }),
  });
  return ((await response.json()) as { data: T[] }).data;
}

/**
 * location is the same number as the tab's index, with 0 for all firms. One day is asked for as
 * that day and the one after it, for example day(0) and day(1) for today.
 */
const groupsOf = (server: DealerServer, location: number, first: string, after: string) =>
  ask<Group>(server, "transaction-groups", { location_id: location, start_date: first, end_date: after });

const transfersOf = (server: DealerServer, type: string, location: number, first: string, after: string) =>
  ask<Transfer>(server, "transactions", { type, location_id: location, start_date: first, end_date: after });

/** How a group's card reads: its three lines. */
const groupText = (g: Group) => [`Tip:${g.TIP}`, `Açıklama:${g.ACIKLAMA}`, `Tutar:${String(g.TUTAR)}`].join("");
/**
 * The order of the parts must follow the card from top to bottom. Here the amount comes before the
 * description, the reverse of a group's card.
 */
const transferText = (t: Transfer) => [`İsim:${t.UNVAN1}`, `Tutar:${t.TUTAR}`, `Açıklama:${t.ACIKLAMA}`].join("");

const groupsScreen = (page: Page) => page.getByTestId("transaction-group-screen");
const listScreen = (page: Page) => page.getByTestId("transaction-screen");

/**
 * Reads the cards present at this moment without waiting for any; callers poll or wait first.
 */
async function cardTexts(screen: ReturnType<typeof groupsScreen>): Promise<string[]> {
  // Line breaks and spaces depend on the layout, so all whitespace goes: "Tip: EFT" on one line
  // and "Tip:" above "EFT" both become "Tip:EFT".
  return (await screen.getByTestId("transfer-card").allInnerTexts()).map((t) => t.replace(/\s+/g, ""));
}

/**
 * Compares the whole array, so a missing, extra or reordered card fails as well as a wrong text.
 * It retries until the cards match or the time runs out.
 */
async function expectCards(screen: ReturnType<typeof groupsScreen>, texts: string[]) {
  // An empty expectation would match at once on a screen that is still loading, so it is refused;
  // days without transfers are checked by their message instead.
  expect(texts.length).toBeGreaterThan(0);
  await expect.poll(() => cardTexts(screen)).toEqual(texts.map((t) => t.replace(/\s+/g, "")));
}

/** The bodies the app posts to one endpoint, in order. */
function recordBodies(page: Page, endpoint: string): Body[] {
  // The array is returned at once and fills as requests leave the page, so a test reads it only
  // after the cards it waited for have shown.
  const bodies: Body[] = [];
  page.on("request", (request: Request) => {
    // The leading slash and the match at the end keep the endpoints apart: "/transactions" does
    // not pick up ".../transaction-groups".
    if (request.url().endsWith(endpoint)) bodies.push(JSON.parse(request.postData() ?? "{}") as Body);
  });
  return bodies;
}

async function openTransfers(page: Page, server: DealerServer) {
  await openLogin(page, server);
  await signIn(page, ADMIN);
  await page.getByTestId("tile-TRANSACTIONS").click();
  await expect(groupsScreen(page).getByTestId("screen-title")).toHaveText("TRANSFERLER");
}

const tab = (page: Page, index: number) => groupsScreen(page).getByTestId(`tab-${index}`);

test("the groups of today for all firms, then each tab's own, with the waiting indicator right after a switch", async ({ page, server }) => {
  const bodies = recordBodies(page, "/transaction-groups");
  // Each answer is held a little, so the waiting state can be seen.
  await page.route(GROUPS, async (route: Route) => {
    const response = await route.fetch();
    // The real answer is fetched first and then held for 400 ms. Without the hold it could arrive
    // before the checks for the progress bar and the emptied page run.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.fulfill({ response });
  });
  await openTransfers(page, server);
  await expect(groupsScreen(page).getByTestId("selected-date")).toHaveText(day(0));
  await expectCards(groupsScreen(page), (await groupsOf(server, 0, day(0), day(1))).map(groupText));

  // Starts away from tab 0 and ends on it, so going back to a tab already visited is covered too.
  for (const [index, label] of [[2, "Peltu"], [1, "Dorvel"], [3, "Sorim"], [0, "Hepsi"]] as const) {
    await tab(page, index).click();
    await expect(tab(page, index)).toHaveAttribute("aria-label", label);
    await expect(tab(page, index)).toHaveAttribute("aria-selected", "true");
    await expect(groupsScreen(page).getByTestId("progress-bar")).toBeVisible();
    // The previous tab's cards must be gone while waiting, or they would pass for the new firm's.
    await expect(groupsScreen(page).getByTestId("transfer-card")).toHaveCount(0);
    await expectCards(groupsScreen(page), (await groupsOf(server, index, day(0), day(1))).map(groupText));
  }
  // One request for the opening and one per switch: 0, then 2, 1, 3 and 0 again. The last 0 shows
  // that returning to Hepsi asks the server anew.
  expect(bodies.map((b) => [b.location_id, b.start_date, b.end_date])).toEqual(
    [0, 2, 1, 3, 0].map((location) => [location, day(0), day(1)]),
  );
});

test("group amounts sent as JSON numbers show their plain number text beside a Turkish text", async ({ page, server }) => {
  // The stand-in server sends every amount as Turkish text; a server that sends numbers is a fixture here.
  const body = `{"success":true,"message":"","data":[{"TIP":"EFT","ACIKLAMA":"Gelen EFT","TUTAR":12.5},` +
    `{"TIP":"SENET","ACIKLAMA":"Senet Tahsilatı","TUTAR":150},` +
    `{"TIP":"HAVALE","ACIKLAMA":"Gelen Havale","TUTAR":"144.956,34"}]}`;
  await page.route(GROUPS, (route: Route) => route.fulfill({ status: 200, contentType: "application/json", body }));
  await openTransfers(page, server);
  // A number keeps its decimal point, so 12.5 reads "12.5" and not "12,5", while the text
  // "144.956,34" passes through unchanged.
  await expectCards(groupsScreen(page), [
    groupText({ TIP: "EFT", ACIKLAMA: "Gelen EFT", TUTAR: "12.5" }),
    groupText({ TIP: "SENET", ACIKLAMA: "Senet Tahsilatı", TUTAR: "150" }),
    groupText({ TIP: "HAVALE", ACIKLAMA: "Gelen Havale", TUTAR: "144.956,34" }),
  ]);
});

test("a swipe over the pages switches the tab like a tap", async ({ page, server }) => {
  const bodies = recordBodies(page, "/transaction-groups");
  await openTransfers(page, server);
  // The first cards must be in before the drag, so the box is measured on a loaded screen and the
  // first request is already recorded.
  await expect(groupsScreen(page).getByTestId("transfer-card").first()).toBeVisible();
  const box = (await groupsScreen(page).getByTestId("transfer-tabs").boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Ten small moves make a drag to the left rather than a jump: from 0.8 of the width down to 0.8
  // - 10 × 0.06 = 0.2, at mid height.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  await expect(tab(page, 1)).toHaveAttribute("aria-selected", "true");
  await expectCards(groupsScreen(page), (await groupsOf(server, 1, day(0), day(1))).map(groupText));
  // Exactly two requests: the swipe loads the new tab once and does not ask for the old one again.
  expect(bodies.map((b) => b.location_id)).toEqual([0, 1]);
});

test("the arrows and the calendar change the day and the cards", async ({ page, server }) => {
  await openTransfers(page, server);
  await tab(page, 3).click();
  await groupsScreen(page).getByTestId("previous-day").click();
  await expect(groupsScreen(page).getByTestId("selected-date")).toHaveText(day(-1));
  // The expected rows are still those of location 3, so changing the day must keep the chosen tab.
  await expectCards(groupsScreen(page), (await groupsOf(server, 3, day(-1), day(0))).map(groupText));

  // The demo data ends today: tomorrow has no transfers.
  await groupsScreen(page).getByTestId("next-day").click();
  // Two steps forward from yesterday: -1 to 0, then 0 to 1.
  await groupsScreen(page).getByTestId("next-day").click();
  await expect(groupsScreen(page).getByTestId("selected-date")).toHaveText(day(1));
  await expect(groupsScreen(page).getByTestId("transfer-message")).toHaveText("Bu gün için transfer bulunmamaktadır");

  // The calendar: the first day of the month of a week ago.
  const target = addDays(new Date(), -7);
  // Lies in the same month as the day shown when the calendar opens, since the test does not page
  // to another month. If today is the 3rd, a week ago falls in the previous month and so does this
  // day.
  const first = new Date(target.getFullYear(), target.getMonth(), 1);
  // Eight steps back from tomorrow: 1 - 8 = -7.
  for (let i = 0; i < 8; i++) await groupsScreen(page).getByTestId("previous-day").click();
  await expect(groupsScreen(page).getByTestId("selected-date")).toHaveText(day(-7));
  await groupsScreen(page).getByTestId("selected-date").click();
  const calendar = page.getByRole("dialog").filter({ visible: true }).last();
  // The day is "1", and the word boundary stops the pattern from also matching 10 to 19.
  await calendar.getByRole("button", { name: new RegExp(`^${format(first, "d")}\\b`) }).filter({ visible: true }).first().click();
  await calendar.getByText("Tamam", { exact: true }).click();
  const chosen = format(first, "dd/MM/y");
  await expect(groupsScreen(page).getByTestId("selected-date")).toHaveText(chosen);
  await expectCards(groupsScreen(page), (await groupsOf(server, 3, chosen, format(addDays(first, 1), "dd/MM/y"))).map(groupText));
});

test("Hepsi refuses to open a group; a firm's card opens its transfers, whose day moves on its own", async ({ page, server }) => {
  const listBodies = recordBodies(page, "/transactions");
  await openTransfers(page, server);
  await groupsScreen(page).getByTestId("transfer-card").first().click();
  await expect(page.getByTestId("toast")).toHaveText("Tümü kısmında detay bilgisi göremezsiniz");
  // Checked after the toast has shown, when the tap has been handled; earlier, a count of zero
  // would prove nothing.
  await expect(listScreen(page)).toHaveCount(0);

  await tab(page, 1).click();
  const groups = await groupsOf(server, 1, day(0), day(1));
  await expectCards(groupsScreen(page), groups.map(groupText));
  // The last group belongs to the last card because expectCards has just confirmed the same order
  // on screen.
  const group = groups[groups.length - 1];
  await groupsScreen(page).getByTestId("transfer-card").last().click();

  // The title is the group's description, while the query for its transfers uses its TIP.
  await expect(listScreen(page).getByTestId("screen-title")).toHaveText(group.ACIKLAMA);
  await expect(listScreen(page).getByTestId("selected-date")).toHaveText(day(0));
  await expectCards(listScreen(page), (await transfersOf(server, group.TIP, 1, day(0), day(1))).map(transferText));

  await listScreen(page).getByTestId("previous-day").click();
  await expect(listScreen(page).getByTestId("selected-date")).toHaveText(day(-1));
  const yesterday = await transfersOf(server, group.TIP, 1, day(-1), day(0));
  // The demo data may hold no transfers of this group for yesterday, so either outcome is
  // accepted, as the server's own answer decides.
  if (yesterday.length > 0) await expectCards(listScreen(page), yesterday.map(transferText));
  else await expect(listScreen(page).getByTestId("transfer-message")).toHaveText("Bu gün için transfer bulunmamaktadır");
  // Compares complete bodies, so an extra or missing field fails. Having only two entries also
  // shows that the refused tap on Hepsi sent no query.
  expect(listBodies).toEqual([
    { type: group.TIP, chid: ADMIN_CHID, location_id: 1, start_date: day(0), end_date: day(1), username: ADMIN.username, password: ADMIN.password },
    { type: group.TIP, chid: ADMIN_CHID, location_id: 1, start_date: day(-1), end_date: day(0), username: ADMIN.username, password: ADMIN.password },
  ]);

  await listScreen(page).getByTestId("back-button").click();
  await expect(listScreen(page)).toHaveCount(0);
  // The list was moved to yesterday, yet the groups still stand on today and on the same tab: the
  // two screens keep separate days.
  await expect(groupsScreen(page).getByTestId("selected-date")).toHaveText(day(0));
  await expect(tab(page, 1)).toHaveAttribute("aria-selected", "true");
  await expectCards(groupsScreen(page), groups.map(groupText));
  // Nothing of the sign-in reaches the address bar.
  expect(page.url()).not.toContain(ADMIN.password);
});

test("a failing or refusing server shows its message, not an empty list", async ({ page, server }) => {
  // The route handler reads this at each request, so changing it switches the kind of failure
  // without a new route.
  let mode: "error" | "wrong-password" = "error";
  await page.route(GROUPS, async (route: Route) => {
    if (mode === "error") return route.fulfill({ status: 500, body: "Internal Server Error" });
    // The real server refuses a wrong password.
    const body = JSON.parse(route.request().postData() ?? "{}") as Record<string, unknown>;
    return route.continue({ postData: JSON.stringify({ ...body, password: "yanlis" }) });
  });
  await openTransfers(page, server);
  await expect(groupsScreen(page).getByTestId("transfer-message")).toHaveText("Beklenmeyen bir hata oluştu");
  await expect(page.getByTestId("toast")).toHaveText("Beklenmeyen bir hata oluştu");

  // Must be set before the tap, because the tap sends the request that should be refused.
  mode = "wrong-password";
  await tab(page, 2).click();
  const expired = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";
  await expect(groupsScreen(page).getByTestId("transfer-message")).toHaveText(expired);
  await expect(page.getByTestId("toast")).toHaveText(expired);
  await expect(groupsScreen(page).getByTestId("transfer-card")).toHaveCount(0);
});

test("a slow answer for an earlier tab does not replace the newer tab's cards", async ({ page, server }) => {
  let slowDone = false;
  await page.route(GROUPS, async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as Body;
    const response = await route.fetch();
    // Only the answer for tab 1 is held, so tab 2's answer, asked for later, arrives first.
    if (body.location_id === 1) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      slowDone = true;
    }
    await route.fulfill({ response });
  });
  await openTransfers(page, server);
  await expect(groupsScreen(page).getByTestId("transfer-card").first()).toBeVisible();
  await tab(page, 1).click();
  await tab(page, 2).click();
  const peltu = (await groupsOf(server, 2, day(0), day(1))).map(groupText);
  await expectCards(groupsScreen(page), peltu);
  // The late answer must really have been released before the last check; the 5 s limit leaves
  // room for the 2 s hold.
  await expect.poll(() => slowDone, { timeout: 5000 }).toBe(true);
  // slowDone turns true just before the answer is handed to the page, so the page gets a moment to
  // receive it and, if it were to, draw it.
  await page.waitForTimeout(500);
  // A single read, not a poll: a poll would succeed on any moment with the right cards.
  expect(await cardTexts(groupsScreen(page))).toEqual(peltu.map((t) => t.replace(/\s+/g, "")));
  await expect(tab(page, 2)).toHaveAttribute("aria-selected", "true");
});

/** Where the first letter of each of a card's values starts (its text, not its box, which holds any padding). */
async function valueLefts(card: ReturnType<Page["getByTestId"]>, values: string[]): Promise<number[]> {
  return Promise.all(
    values.map((value) =>
      card.getByText(value, { exact: true }).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // A wrapped value has one rectangle per line; the first gives the start of its first line.
        return range.getClientRects()[0].left;
      }),
    ),
  );
}

for (const size of [{ width: 390, height: 844 }, { width: 1366, height: 900 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the values of a card start at one x, after the widest label, on the groups and the list", async ({ page, server }) => {
      // One group's description long enough to wrap: it wraps within the card, in the values' column.
      const long = "Gelen havale, açıklaması bir satıra sığmayacak kadar uzun olan bir transfer grubu";
      // Only the first group's description changes, so the other rows stay as the server sends
      // them.
      const groups = (await groupsOf(server, 1, day(0), day(1))).map((g, i) => (i === 0 ? { ...g, ACIKLAMA: long } : g));
      await page.route(GROUPS, (route: Route) => route.fulfill({ status: 200, json: { success: true, message: "", data: groups } }));
      await openTransfers(page, server);
      await tab(page, 1).click();
      await expectCards(groupsScreen(page), groups.map(groupText));
      const card = groupsScreen(page).getByTestId("transfer-card").first();
      // The positions below are read once, without retrying, so the card has to be at rest first.
      await settled(page, card);
      const [g] = groups;
      const lefts = await valueLefts(card, [g.TIP, long, String(g.TUTAR)]);
      // A set of size 1 means that all three values start at exactly the same x.
      expect(new Set(lefts).size).toBe(1);
      const labelRight = await Promise.all(
        ["Tip:", "Açıklama:", "Tutar:"].map(async (label) => {
          const box = (await card.getByText(label, { exact: true }).boundingBox())!;
          return box.x + box.width;
        }),
      );
      // Even the label reaching furthest right must end before the column of values begins.
      expect(Math.max(...labelRight)).toBeLessThan(lefts[0]);
      const wrapped = (await card.getByText(long, { exact: true }).boundingBox())!;
      const tip = (await card.getByText(g.TIP, { exact: true }).boundingBox())!;
      const cardBox = (await card.boundingBox())!;
      // Compared with the one-line TIP: if that is 20 px high, one line (20) fails against 30 and
      // two lines (40) pass.
      expect(wrapped.height).toBeGreaterThan(1.5 * tip.height);
      // Half a pixel of tolerance covers fractional layout sizes.
      expect(wrapped.x + wrapped.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
      await page.screenshot({ path: test.info().outputPath(`groups-${size.width}.png`) });

      // The list of the second group (the first's description is the fixture's).
      await page.unroute(GROUPS);
      // Falls back to the first group when there is only one; the card index in the click below
      // must follow the same choice.
      const group = groups[1] ?? groups[0];
      await groupsScreen(page).getByTestId("transfer-card").nth(groups.length > 1 ? 1 : 0).click();
      const transfers = await transfersOf(server, group.TIP, 1, day(0), day(1));
      await expectCards(listScreen(page), transfers.map(transferText));
      const t = transfers[0];
      const listCard = listScreen(page).getByTestId("transfer-card").first();
      await settled(page, listCard);
      expect(new Set(await valueLefts(listCard, [t.UNVAN1, t.TUTAR, t.ACIKLAMA])).size).toBe(1);
      await page.screenshot({ path: test.info().outputPath(`list-${size.width}.png`) });
    });
  });
}
