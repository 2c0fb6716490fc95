/**
 * @jest-environment jsdom
 */
import { Settings } from "../../config";
import { SESSION_KEY, SessionHelper } from "../../helpers/session_helper.web";
import { UserModel } from "../../models/user_model";
import { keepSession, restoredStack } from "./session_routes";

const PASSWORD = "Gizli-Şifre-1234";
const dealer = new UserModel({ id: 1, username: "demo", password: PASSWORD, chid: "D0001" });
/**
 * `restoredStack` compares this code with the user's `chid` before it opens the two transaction
 * screens.
 */
const admin = new UserModel({ id: 1, username: "admin", password: PASSWORD, chid: Settings.adminCode });
const GROUP = { TIP: "EFT", ACIKLAMA: "Gelen EFT", TUTAR: "1.500,50" };

/**
 * The stub below reads this variable when it is called, so a test can change the load type after
 * the setup has run.
 */
let loadType = "reload";
beforeEach(() => {
  sessionStorage.clear();
  loadType = "reload";
  // The page load's kind, as the browser's navigation timing reports it.
  Object.defineProperty(performance, "getEntriesByType", { configurable: true, value: () => [{ type: loadType }] });
});

/**
 * Builds a navigator state with home at the bottom and the top route as its index, since
 * `keepSession` ignores routes beyond the index. The same user object goes into each route's
 * params, as the app passes it.
 */
const stack = (user: UserModel, ...above: { name: string; params?: object }[]) => {
  const routes = [{ name: "Home", params: { user } }, ...above.map((r) => ({ ...r, params: { user, ...r.params } }))];
  return { index: routes.length - 1, routes: routes.map((r, i) => ({ key: `k${i}`, ...r })) };
};
const kept = () => sessionStorage.getItem(SESSION_KEY);
const record = () => JSON.parse(kept()!) as Record<string, unknown>;
/**
 * Text is stored as it stands, so that a case can write something that is not JSON; other values
 * are serialized first.
 */
const write = (value: unknown) => sessionStorage.setItem(SESSION_KEY, typeof value === "string" ? value : JSON.stringify(value));

it("keeps the signed-in stack and the user without its password, and a reload takes them up again", () => {
  keepSession(stack(admin, { name: "TransactionGroups" }, { name: "Transactions", params: { transactionGroup: GROUP, selectedDate: "02/01/2027", selectedTab: 2 } }));
  // Searching the whole stored text catches the password in any field, including the params of the
  // routes.
  expect(kept()).not.toContain(PASSWORD);
  expect(Object.keys(record()).sort()).toEqual(["forms", "routes", "seenAt", "user", "v"]);

  const restored = restoredStack()!;
  // Three routes give index 2. Two screens above home is the most a restore accepts; a third would
  // make it refuse the whole stack.
  expect(restored.index).toBe(2);
  expect(restored.routes.map((r) => r.name)).toEqual(["Home", "TransactionGroups", "Transactions"]);
  const users = restored.routes.map((r) => (r.params as { user: UserModel }).user);
  // One user for the whole stack, so that a password given again serves every screen.
  expect(new Set(users).size).toBe(1);
  // The empty password comes from `restoredStack`, which sets it after spreading the kept user's
  // fields.
  expect(users[0]).toEqual(new UserModel({ id: 1, username: "admin", password: "", chid: Settings.adminCode }));
  expect(restored.routes[2].params).toMatchObject({ transactionGroup: GROUP, selectedDate: "02/01/2027", selectedTab: 2 });
});

it("keeps the form of a screen's last search while the screen is on the stack", () => {
  keepSession(stack(dealer, { name: "Orders" }));
  const form = { startDate: "01/12/2026", endDate: "02/01/2027", state: 1 };
  SessionHelper.keepSearchForm("Orders", form);
  SessionHelper.keepSearchForm("BankStatement", form); // not open: not kept
  // Keeping the stack again must carry over the form of a screen that is still open, because this
  // runs at every change of the stack.
  keepSession(stack(dealer, { name: "Orders" }));
  expect(SessionHelper.searchForm("Orders")).toEqual(form);
  expect(SessionHelper.searchForm("BankStatement")).toBeUndefined();
  // Leaving Orders discards its form, so opening the screen again two lines down starts without
  // one.
  keepSession(stack(dealer));
  keepSession(stack(dealer, { name: "Orders" }));
  expect(SessionHelper.searchForm("Orders")).toBeUndefined();
});

it("keeps nothing above a web page view, and forgets everything when the stack has no sign-in", () => {
  // The loop in `keepSession` stops at the web page view, leaving home and Summary, so the page's
  // address is never written.
  keepSession(stack(dealer, { name: "Summary" }, { name: "WebView", params: { url: "https://x/pay?chid=D0001" } }));
  expect((record().routes as unknown[]).length).toBe(2);
  expect(kept()).not.toContain("pay");
  // With Login at the bottom there is no user to keep, and the whole record is removed rather than
  // left from the earlier call.
  keepSession({ index: 0, routes: [{ key: "l", name: "Login", params: { locked: true } }] });
  expect(kept()).toBeNull();
});

describe("a reload that finds no sound record starts at the sign-in and forgets it", () => {
  // A function rather than a constant, so that `seenAt` is taken when the test runs and each case
  // alters its own copy. Each case below spoils one thing in it.
  const sound = () => ({ v: 1, seenAt: Date.now(), user: { id: 1, username: "demo", chid: "D0001", locationId: null }, routes: [{ name: "Home" }], forms: {} });
  it.each<[string, () => unknown]>([
    ["not JSON", () => "{kırık"],
    ["JSON but not an object", () => "[1,2]"],
    ["another version", () => ({ ...sound(), v: 2 })],
    ["no customer code", () => ({ ...sound(), user: { ...sound().user, chid: "" } })],
    ["a user name that is not text", () => ({ ...sound(), user: { ...sound().user, username: 7 } })],
    ["no routes", () => ({ ...sound(), routes: [] })],
    ["a first route other than home", () => ({ ...sound(), routes: [{ name: "Orders" }] })],
    ["an unknown first route", () => ({ ...sound(), routes: [{ name: "toString" }] })],
    ["a form of the wrong shape", () => ({ ...sound(), forms: { Orders: { startDate: 1 } } })],
    ["no time", () => ({ ...sound(), seenAt: "dün" })],
    ["left longer ago than the lock's idle time", () => ({ ...sound(), seenAt: Date.now() - Settings.lockIdleSeconds * 1000 })],
    ["a time in the future", () => ({ ...sound(), seenAt: Date.now() + 3_600_000 })],
  ])("%s", (_what, value) => {
    // The case's value is built only here, which keeps the time-based cases measured from this
    // moment.
    write(value());
    expect(restoredStack()).toBeUndefined();
    expect(kept()).toBeNull();
  });

  it("and a sound record on a page load that is not a reload (an address opened anew)", () => {
    write(sound());
    // The record is the same sound one; only the load type differs, so that alone must cause the
    // refusal.
    loadType = "navigate";
    expect(restoredStack()).toBeUndefined();
    expect(kept()).toBeNull();
  });

  it("a sound record with routes that cannot open keeps the part below them", () => {
    write({ ...sound(), routes: [{ name: "Home" }, { name: "TransactionGroups" }] }); // a dealer: not its screen
    expect(restoredStack()!.routes.map((r) => r.name)).toEqual(["Home"]);
    // Summary takes no params besides the user. Extra ones are refused rather than merged, because
    // the restored params are spread after the user and a kept `user` would replace it.
    write({ ...sound(), routes: [{ name: "Home" }, { name: "Summary", params: { user: { password: "x" } } }] });
    expect(restoredStack()!.routes.map((r) => r.name)).toEqual(["Home"]);
    // Everything here is acceptable except the tab, which must be 1, 2 or 3.
    const bad = { transactionGroup: GROUP, selectedDate: "02/01/2027", selectedTab: 0 };
    // The admin code lets TransactionGroups through, so the break happens at Transactions and the
    // two routes below it remain.
    write({ ...sound(), user: { ...sound().user, chid: Settings.adminCode }, routes: [{ name: "Home" }, { name: "TransactionGroups" }, { name: "Transactions", params: bad }] });
    expect(restoredStack()!.routes.map((r) => r.name)).toEqual(["Home", "TransactionGroups"]);
  });
});
