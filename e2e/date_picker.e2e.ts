// The date picker of the search forms opens on the day its field holds (after a quick range or an
// earlier choice): that month shown, that day marked, and "Tamam" alone keeps it. Its typed mode
// asks for the fields' own form, GG/AA/YYYY, takes "dd/MM/yyyy" and shows one focus ring.
import type { Page, TestInfo } from "@playwright/test";

import { DEMO, expect, openLogin, shown, signIn, test } from "./fixtures";

const pad = (n: number) => String(n).padStart(2, "0");
const day = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The calendar's name for a month, as its header button reads: "Aralık 2026". */
const monthName = (d: Date) => `${new Intl.DateTimeFormat("tr", { month: "long" }).format(d)} ${d.getFullYear()}`;
/** The picker's blue, which fills the marked day (src/themes/date_picker_dialog.tsx). */
const PICKER_BLUE = "rgb(80, 112, 176)";
const TYPED_NAME = "Tarih Seçiniz (GG/AA/YYYY)";

const fieldDate = (page: Page, field: "start-date" | "end-date") =>
  shown(page, field).getAttribute("aria-label").then((label) => (label ?? "").replace(/^(Başlangıç|Bitiş) Tarihi /, ""));
const okButton = (page: Page) => page.getByText("Tamam", { exact: true }).filter({ visible: true });

/** Last month's first and last day, as "Geçen Ay" sets them (computed for the day the test runs). */
function lastMonth(): { first: Date; last: Date } {
  const now = new Date();
  return { first: new Date(now.getFullYear(), now.getMonth() - 1, 1), last: new Date(now.getFullYear(), now.getMonth(), 0) };
}

/** Signs in, opens EKSTRE, presses "Geçen Ay" and opens the start field's picker. */
async function openStartAfterLastMonth(page: Page, server: { url: string }) {
  await openLogin(page, server as never);
  await signIn(page, DEMO);
  await shown(page, "tile-BANK_STATEMENT").click();
  await shown(page, "range-Geçen Ay").click();
  const { first, last } = lastMonth();
  expect([await fieldDate(page, "start-date"), await fieldDate(page, "end-date")]).toEqual([day(first), day(last)]);
  await shown(page, "start-date").click();
  await expect(okButton(page)).toBeVisible();
}

/** The month names the calendar shows inside the window (its neighbours wait outside it). */
function monthsInView(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="dialog"] [aria-label]'))
      .filter((e) => /^\p{L}+ \d{4}$/u.test(e.getAttribute("aria-label") ?? ""))
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
      })
      .map((e) => e.getAttribute("aria-label") ?? ""),
  );
}

/** The days drawn marked (filled with the picker's blue), as "year-month from 0-day". */
function markedDays(page: Page): Promise<string[]> {
  return page.evaluate((blue) => {
    const days = Array.from(document.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]'));
    return days
      .filter((d) => d.getBoundingClientRect().width > 0 && d.getBoundingClientRect().left >= 0 && d.getBoundingClientRect().right <= window.innerWidth)
      .filter((d) => Array.from(d.querySelectorAll("*")).some((e) => getComputedStyle(e).backgroundColor === blue))
      .map((d) => (d.getAttribute("data-testid") ?? "").replace("react-native-paper-dates-day-", ""));
  }, PICKER_BLUE);
}

/** The focus rings drawn around the focused typed date: the page's own ring, and the toolkit's focused outline. */
function focusRings(page: Page): Promise<{ focused: string; pageRing: boolean; toolkitOutline: boolean }> {
  return page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    const style = getComputedStyle(input);
    const pageRing = (style.outlineStyle !== "none" && style.outlineWidth !== "0px") || style.boxShadow !== "none";
    let box: HTMLElement | null = input;
    let outline: Element | null = null;
    while (box && !outline) {
      outline = box.querySelector('[data-testid="text-input-outline"]');
      box = box.parentElement;
    }
    const toolkitOutline = outline !== null && getComputedStyle(outline).borderTopWidth === "2px";
    return { focused: input.getAttribute("aria-label") ?? input.tagName, pageRing, toolkitOutline };
  });
}

/** A picture of the page for the report; the picker's two modes cross-fade in 250 ms, which it waits out. */
async function snap(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400);
  const file = info.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: "image/png" });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1366, height: 900 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("after Geçen Ay the start field's picker shows last month with its first day marked, and Tamam keeps the field", async ({ page, server }, info) => {
      await openStartAfterLastMonth(page, server);
      const { first, last } = lastMonth();
      await expect.poll(() => monthsInView(page)).toEqual([monthName(first)]);
      expect(await markedDays(page)).toEqual([`${first.getFullYear()}-${first.getMonth()}-1`]);
      await snap(page, info, "picker-open");
      await okButton(page).click();
      await expect(okButton(page)).toHaveCount(0);
      expect([await fieldDate(page, "start-date"), await fieldDate(page, "end-date")]).toEqual([day(first), day(last)]);
      // The end field's picker opens on its own day, last month's last.
      await shown(page, "end-date").click();
      await expect.poll(() => monthsInView(page)).toEqual([monthName(last)]);
      expect(await markedDays(page)).toEqual([`${last.getFullYear()}-${last.getMonth()}-${last.getDate()}`]);
      await okButton(page).click();
      expect(await fieldDate(page, "end-date")).toBe(day(last));
    });

    test("the typed mode asks for GG/AA/YYYY, shows the field's day so, takes a typed dd/MM/yyyy, with one focus ring", async ({ page, server }, info) => {
      await openStartAfterLastMonth(page, server);
      const { first, last } = lastMonth();
      await page.getByTestId("react-native-paper-dates-toggle-edit").filter({ visible: true }).click();
      const input = page.getByRole("textbox", { name: TYPED_NAME, exact: true });
      await expect(input).toBeFocused();
      await expect(input).toHaveValue(day(first));
      // The name drawn over the field (the toolkit draws it twice, the focused one on top).
      await expect(page.getByTestId("typed-date-label-active")).toHaveText(TYPED_NAME);
      await expect(page.getByTestId("typed-date-label-active")).toHaveCSS("opacity", "1");
      expect(await focusRings(page)).toEqual({ focused: TYPED_NAME, pageRing: false, toolkitOutline: true });
      await snap(page, info, "picker-typed");
      // Typed as the dealer would: the old day selected and written over, key by key.
      await input.press("ControlOrMeta+a");
      await input.pressSequentially("05/03/2026");
      await expect(input).toHaveValue("05/03/2026");
      await expect(page.getByText("Tarih formatı", { exact: false }).filter({ visible: true })).toHaveCount(0);
      await snap(page, info, "picker-typed-filled");
      await okButton(page).click();
      await expect(okButton(page)).toHaveCount(0);
      expect([await fieldDate(page, "start-date"), await fieldDate(page, "end-date")]).toEqual(["05/03/2026", day(last)]);
      // Digits alone get their slashes; a day the picker does not offer is refused under the field.
      await shown(page, "start-date").click();
      await page.getByTestId("react-native-paper-dates-toggle-edit").filter({ visible: true }).click();
      await expect(input).toHaveValue("05/03/2026");
      await input.press("ControlOrMeta+a");
      await input.pressSequentially("31072015");
      await expect(input).toHaveValue("31/07/2015");
      await expect(page.getByText("01/08/2015 - 01/01/2101 tarihleri arasında olmalı", { exact: true }).filter({ visible: true })).toBeVisible();
      await snap(page, info, "picker-typed-refused");
      await okButton(page).click();
      expect(await fieldDate(page, "start-date")).toBe("05/03/2026");
    });
  });
}
