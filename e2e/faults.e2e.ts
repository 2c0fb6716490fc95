// Every screen that calls the server, against every way the server can fail: the right Turkish
// message, no endless indicator, no "searching" bar left, no stale table, and the screen works
// again once the server does.
import http from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";
import type { Page, Route } from "@playwright/test";

import { ADMIN, DEMO, expect, openLogin, shown, signIn, test } from "./fixtures";

const UNEXPECTED = "Beklenmeyen bir hata oluştu";
const SESSION_ENDED = "Oturumunuz kapandı. Lütfen çıkış yapıp tekrar giriş yapınız";
const REFUSAL = "Tarih alanı okunamadı.";
// The line that stays beside "Tekrar Dene": no answer at all, or an answer that is an error.
const UNREACHABLE = "Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyiniz.";
const NOT_ANSWERED = "Sunucu isteği yanıtlayamadı.";

/** Servers outside the dealer server: one that cuts its answers short, one that records any visit. */
type Outsiders = { cutOff: string; other: string; otherVisits: string[] };

type Fault = { name: string; message: string; line: string; apply: (route: Route, outsiders: Outsiders) => Promise<void> | void };

const FAULTS: Fault[] = [
  { name: "500", line: NOT_ANSWERED, message: UNEXPECTED, apply: (r) => r.fulfill({ status: 500, body: "Sunucu hatası" }) },
  { name: "404", line: NOT_ANSWERED, message: UNEXPECTED, apply: (r) => r.fulfill({ status: 404, body: "Bulunamadı" }) },
  { name: "connection refused", line: UNREACHABLE, message: UNEXPECTED, apply: (r) => r.abort("connectionrefused") },
  // Headers and half a body, then the connection is reset.
  { name: "connection reset mid-body", line: UNREACHABLE, message: UNEXPECTED, apply: (r, o) => r.continue({ url: o.cutOff + new URL(r.request().url()).pathname }) },
  { name: "malformed JSON", line: NOT_ANSWERED, message: UNEXPECTED, apply: (r) => r.fulfill({ status: 200, contentType: "application/json", body: '{"success": true, "data": [{"ID": "1"' }) },
  { name: "400 with a message", line: NOT_ANSWERED, message: REFUSAL, apply: (r) => r.fulfill({ status: 400, json: { success: false, message: REFUSAL, data: "" } }) },
  { name: "401 Unauthenticated.", line: NOT_ANSWERED, message: SESSION_ENDED, apply: (r) => r.fulfill({ status: 401, json: { success: false, message: "Unauthenticated." } }) },
  // Held until the app gives up; the short time-out is set below.
  { name: "an answer that never comes", line: UNREACHABLE, message: UNEXPECTED, apply: () => undefined },
  {
    name: "redirect to another host",
    message: UNEXPECTED,
    // The browser refuses to follow it and gives the page no answer, as for a failed connection.
    line: UNREACHABLE,
    apply: (r, o) => r.fulfill({ status: 307, headers: { Location: o.other + new URL(r.request().url()).pathname } }),
  },
];

type ScreenCase = {
  name: string;
  /** The API path the fault is put on. */
  path: string;
  /** Brings the screen to the point where it calls the path (with the fault in place). */
  open: (page: Page, url: string) => Promise<void>;
  /** What the screen shows after the failure: the toast's message, and the line that stays. */
  failed: (page: Page, message: string, line: string) => Promise<void>;
  /** Calls the server again once it works and sees the good answer. */
  recovers: (page: Page, url: string) => Promise<void>;
};

/**
 * `first()` is needed because a strict assertion fails when two matching toasts are visible at
 * once.
 */
const toast = (page: Page, message: string) => expect(shown(page, "toast").filter({ hasText: message }).first()).toBeVisible();
const noSnackBar = (page: Page) => expect(shown(page, "snack-bar")).toHaveCount(0);

/**
 * Steps the picker back one month before choosing a day. `exact` keeps "1" from also matching days
 * such as 10 or 21, and the visible filter skips controls of screens that stay in the page
 * underneath.
 */
async function pickStart(page: Page) {
  await shown(page, "start-date").click();
  await page.getByLabel("Önceki", { exact: true }).filter({ visible: true }).click();
  await page.getByText("1", { exact: true }).filter({ visible: true }).first().click();
  await page.getByText("Tamam", { exact: true }).filter({ visible: true }).click();
}

/** A search screen: a good search first (so a stale table would show), then a failing one of other dates. */
function searchCase(name: string, tile: string, path: string, withState: boolean): ScreenCase {
  return {
    name,
    path,
    open: async (page, url) => {
      await openLogin(page, { url } as never);
      await signIn(page, DEMO);
      await shown(page, `tile-${tile}`).click();
      if (withState) {
        await shown(page, "state-field").click();
        await shown(page, "state-field-2").click();
      }
      await pickStart(page);
      await shown(page, "search-button").click();
      await expect(shown(page, "table-row").first()).toBeVisible();
      await routeFault(page);
      // Another start date: the answer kept for the first search would stand in for a failure of the same one.
      await pickStart(page);
      await shown(page, "search-button").click();
    },
    failed: async (page, message, line) => {
      await toast(page, message);
      await expect(shown(page, "results-hint")).toBeVisible();
      await expect(shown(page, "failure-line")).toHaveText(line);
      await expect(shown(page, "table-row")).toHaveCount(0);
      await noSnackBar(page);
    },
    recovers: async (page) => {
      await shown(page, "search-button").click();
      await expect(shown(page, "table-row").first()).toBeVisible();
      await noSnackBar(page);
    },
  };
}

// Set by each test before `open`: puts the test's fault on the case's path.
let routeFault: (page: Page) => Promise<void> = async () => undefined;

const SCREENS: ScreenCase[] = [
  {
    name: "start-up gate",
    path: "/api/v1/version",
    // The route must exist before the page loads, since the version is asked for during start-up.
    // That is why this case goes to the address itself instead of calling `openLogin` first.
    open: async (page, url) => {
      await routeFault(page);
      await page.goto(url + "/");
    },
    // A gate that cannot ask lets the dealer in.
    failed: async (page) => {
      await expect(shown(page, "login-button")).toBeVisible();
      await expect(page.getByTestId("update-dialog")).toHaveCount(0);
    },
    recovers: async (page, url) => {
      await page.goto(url + "/");
      await expect(shown(page, "login-button")).toBeVisible();
    },
  },
  {
    name: "sign-in",
    path: "/api/v1/login",
    open: async (page, url) => {
      await openLogin(page, { url } as never);
      await routeFault(page);
      await signIn(page, DEMO);
    },
    failed: async (page, message) => {
      await toast(page, message);
      await expect(shown(page, "login-button")).toBeVisible();
      await noSnackBar(page);
    },
    recovers: async (page) => {
      // Only the button is pressed, so the user name and password must have survived the failure
      // in the form.
      await shown(page, "login-button").click();
      await expect(shown(page, "tile-grid")).toBeVisible();
    },
  },
  {
    name: "summary",
    path: "/api/v1/summary",
    open: async (page, url) => {
      await openLogin(page, { url } as never);
      await signIn(page, DEMO);
      await routeFault(page);
      await shown(page, "tile-SUMMARY").click();
    },
    failed: async (page, message, line) => {
      await toast(page, message);
      // The heading stays; the message is the toast's alone, the line says what happened.
      await expect(shown(page, "summary-heading")).toHaveText("HESAP ÖZETİ");
      await expect(shown(page, "summary-error")).toHaveText(line);
      await expect(shown(page, "summary-screen").getByText(message, { exact: true })).toHaveCount(0);
      await expect(shown(page, "progress-wave")).toHaveCount(0);
    },
    recovers: async (page) => {
      await shown(page, "back-button").click();
      await shown(page, "tile-SUMMARY").click();
      await expect(shown(page, "summary-row").first()).toBeVisible();
    },
  },
  searchCase("orders", "ORDERS", "/api/v1/orders", true),
  searchCase("statement", "BANK_STATEMENT", "/api/v1/extras", false),
  searchCase("itemised statement", "BANK_STATEMENT_DETAIL", "/api/v1/extras/detail", false),
  {
    name: "transfer groups",
    path: "/api/v1/admin/transaction-groups",
    open: async (page, url) => {
      await openLogin(page, { url } as never);
      await signIn(page, ADMIN);
      await shown(page, "tile-TRANSACTIONS").click();
      await expect(shown(page, "transfer-card").first()).toBeVisible();
      // With day D's cards already shown, "previous day" makes the failing call for D−1.
      // `recovers` then steps forward to D again, a day known to have cards.
      await routeFault(page);
      await shown(page, "previous-day").click();
    },
    failed: async (page, message) => {
      await toast(page, message);
      await expect(shown(page, "transfer-message")).toHaveText(message);
      await expect(shown(page, "transfer-card")).toHaveCount(0);
      await expect(shown(page, "progress-bar")).toHaveCount(0);
    },
    recovers: async (page) => {
      await shown(page, "next-day").click();
      await expect(shown(page, "transfer-card").first()).toBeVisible();
    },
  },
  {
    name: "transfer list",
    path: "/api/v1/admin/transactions",
    open: async (page, url) => {
      await openLogin(page, { url } as never);
      await signIn(page, ADMIN);
      await shown(page, "tile-TRANSACTIONS").click();
      await shown(page, "tab-1").click();
      await expect(shown(page, "transfer-card").first()).toBeVisible();
      await shown(page, "transfer-card").first().click();
      // The group screen below uses the same test ids, so everything from here on is looked up
      // inside `transaction-screen`. Without that scope, `previous-day` could match a control on
      // the wrong screen.
      await expect(page.getByTestId("transaction-screen").getByTestId("transfer-card").first()).toBeVisible();
      await routeFault(page);
      await page.getByTestId("transaction-screen").getByTestId("previous-day").click();
    },
    failed: async (page, message) => {
      const list = page.getByTestId("transaction-screen");
      await toast(page, message);
      await expect(list.getByTestId("transfer-message")).toHaveText(message);
      await expect(list.getByTestId("transfer-card")).toHaveCount(0);
      await expect(list.getByTestId("progress-bar")).toHaveCount(0);
    },
    recovers: async (page) => {
      const list = page.getByTestId("transaction-screen");
      await list.getByTestId("next-day").click();
      await expect(list.getByTestId("transfer-card").first()).toBeVisible();
    },
  },
];

let outsiders: Outsiders;
let closeOutsiders: () => Promise<void>;

test.beforeAll(async () => {
  const otherVisits: string[] = [];
  // Answers every request with a well-formed success and logs it first, so even a preflight
  // `OPTIONS` from the browser would count as a visit.
  const other = http.createServer((req, res) => {
    otherVisits.push(`${req.method} ${req.url}`);
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify({ success: true, message: "", data: "OTHER" }));
  });
  // A raw socket is used so that the answer can break its own promise: the header announces 400
  // bytes, but only 27 are written. The 50 ms pause gives them time to reach the client before the
  // reset, which can discard data still in transit.
  const cutOff = net.createServer((socket) => {
    socket.once("data", () => {
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{"success": true, "data": [');
      setTimeout(() => socket.resetAndDestroy(), 50);
    });
  });
  const listen = (server: net.Server, host: string) =>
    new Promise<number>((resolve) => server.listen(0, host, () => resolve((server.address() as AddressInfo).port)));
  // A different loopback address makes this another host and not just another port. Port 0 lets
  // the system choose a free one.
  const otherPort = await listen(other, "127.0.0.2");
  const cutPort = await listen(cutOff, "127.0.0.1");
  outsiders = { cutOff: `http://127.0.0.1:${cutPort}`, other: `http://127.0.0.2:${otherPort}`, otherVisits };
  closeOutsiders = async () => {
    // `close` calls back only when the last connection has ended, so a kept-alive one would hold
    // up the clean-up if it were not dropped first.
    other.closeAllConnections();
    await Promise.all([new Promise((r) => other.close(r)), new Promise((r) => cutOff.close(r))]);
  };
});

// The arrow function delays reading `closeOutsiders` until the clean-up runs; passed directly, it
// would still be undefined here.
test.afterAll(() => closeOutsiders());

// A short request time-out for these tests, so that an answer that never comes ends soon
// (the development build reads it from this web storage key; see src/config.ts).
const TEST_TIMEOUT_STORAGE_KEY = "zelvo.requestTimeoutSeconds";
const TIMEOUT_SECONDS = 3;
// An init script runs before the page's own scripts on every load, so the value is there when the
// app starts, also after the second `goto` of the start-up case.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(
    ([key, seconds]) => window.localStorage.setItem(key, seconds),
    [TEST_TIMEOUT_STORAGE_KEY, String(TIMEOUT_SECONDS)],
  );
});

for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    test(`${screen.name} × ${fault.name}`, async ({ page, server }) => {
      const visitsBefore = outsiders.otherVisits.length;
      routeFault = async (p) => {
        await p.route(`**${screen.path}`, (route) => fault.apply(route, outsiders));
      };
      await screen.open(page, server.url);
      await screen.failed(page, fault.message, fault.line);
      // Nothing was sent on to another host.
      expect(outsiders.otherVisits.slice(visitsBefore)).toEqual([]);
      await page.unroute(`**${screen.path}`);
      await screen.recovers(page, server.url);
    });
  }
}
