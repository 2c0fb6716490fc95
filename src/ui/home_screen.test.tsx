/*
 * Tests the home screen at two levels. The tile grid, the labels and the bar are checked on the
 * screen rendered alone, with the window size set by hand, and the page addresses on the functions
 * that build them. Routing runs in the full app stack, where pressing a tile must open the right
 * route and a finished web page must bring back a new home screen with its result. The host
 * settings are shared and changed for the whole run, then put back, and timers are fake
 * throughout.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { invoicePortalUrl, Settings } from "../config";
import { Colors } from "../themes/colors";
import { fittedLabelSize } from "../themes/custom_flat_button";
import { SizeConfig } from "../themes/size_config";
import { UserModel } from "../models/user_model";
import { renderAppStack, routeNames, topRouteKey } from "../test_support/app_stack";
import { flush, hostChildren, renderWithProviders, setWindow, TestNode } from "../test_support/render";
import { currentPage, visit } from "../test_support/webview_double";
import { createOrderUrl, HomeScreen, onlinePaymentUrl, tileHeight } from "./home_screen";

jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

const HOST = "bayi.example.com";
/**
 * Copied before the change, because `Settings` is one object shared by whatever runs in this
 * module registry.
 */
const saved = { host: Settings.dealerHost, allow: Settings.allowHttpLoopback };
beforeAll(() => {
  Settings.dealerHost = HOST;
  Settings.allowHttpLoopback = false;
});
afterAll(() => {
  Settings.dealerHost = saved.host;
  Settings.allowHttpLoopback = saved.allow;
});
// The waiting wave and the toasts animate on timers; fake ones keep them still.
beforeEach(() => jest.useFakeTimers());
// Timers go back to real after each test, so the fake clock does not reach the hooks that run
// later.
afterEach(() => jest.useRealTimers());

/** Whether `node` stands inside `ancestor` in the rendered tree. */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  // Climbs the parents and compares by identity. It starts at the parent, so a node does not count
  // as inside itself.
  for (let at = node.parent as { parent: unknown } | null; at; at = at.parent as { parent: unknown } | null) if (at === ancestor) return true;
  return false;
}

/**
 * The given fields are spread last and win over the defaults: `dealer({ locationId: 7 })` still
 * has the code "D0001".
 */
const dealer = (fields: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) =>
  new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null, ...fields });

describe("tile grid", () => {
  // The grid has eight labelled tiles; the administrator's is one of them.
  it.each([
    ["a dealer", "D0001", 7, [3, 3, 1]],
    ["the administrator", "head_qvorn", 8, [3, 3, 2]],
    ["a code that differs from the administrator's only in case", "HEAD_QVORN", 7, [3, 3, 1]],
  ])("%s (%s) sees %d tiles in three rows of three cells", (_who, chid, tiles, perRow) => {
    renderWithProviders(<HomeScreen user={dealer({ chid })} />);
    expect(screen.getByText("İŞLEMLER")).toBeTruthy();
    // The lookahead leaves out the container, whose id "tile-grid" has the same prefix as the
    // tiles.
    expect(screen.getAllByTestId(/^tile-(?!grid)/)).toHaveLength(tiles);
    expect(screen.queryByText("TRANSFERLER") !== null).toBe(tiles === 8);
    const rows = hostChildren(screen.getByTestId("tile-grid") as TestNode);
    // A row keeps three cells even when it has fewer tiles, so the tiles of a short row stay in
    // their columns.
    expect(rows.map((row) => hostChildren(row).length)).toEqual([3, 3, 3]);
    // Counts the cells that hold something. A dealer has 3 + 3 + 1 = 7 tiles, which leaves two
    // empty cells in the last row.
    expect(rows.map((row) => hostChildren(row).filter((cell) => hostChildren(cell).length > 0).length)).toEqual(perRow);
  });

  it.each([
    [800, 171],
    [844, 182],
  ])("on a screen %d high every tile is %d high", (height, expected) => {
    expect(tileHeight(height)).toBe(expected);
    renderWithProviders(<HomeScreen user={dealer({ chid: "head_qvorn" })} />);
    // The window changes after the first render, so the tiles must follow a new size and not keep
    // the one they started with.
    setWindow(360, height);
    // A style may be an array or absent, hence the flattening and the optional access. The
    // administrator is used because that grid shows all eight tiles.
    const tall = screen.UNSAFE_getAllByType(View).filter((v) => StyleSheet.flatten(v.props.style)?.height === expected);
    expect(tall).toHaveLength(8);
  });
});

describe("tile labels", () => {
  it.each([
    ["a dealer", "D0001"],
    ["the administrator", "head_qvorn"],
  ])("share one size for %s: the largest at which every label fits its tile", (_who, chid) => {
    setWindow(390, 844);
    renderWithProviders(<HomeScreen user={dealer({ chid })} />);
    // The test renderer does no layout, so the grid learns its width only from this event.
    fireEvent(screen.getByTestId("tile-grid"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    const sizes = screen.getAllByTestId(/^tile-(?!grid)/).map((tile) => {
      // The element with the tile's id may be the text itself or an ancestor of it, and `isInside`
      // alone would miss the first case.
      const label = screen.UNSAFE_getAllByType(Text).find((text) => tile === text || isInside(text, tile))!;
      return StyleSheet.flatten(label.props.style).fontSize as number;
    });
    // A set of one value means that the tiles share a single font size.
    expect(new Set(sizes).size).toBe(1);
    // The longest single line of the shown tiles sets it.
    const longest = chid === "head_qvorn" ? "TRANSFERLER" : "SİPARİŞLER";
    // A column is 390 / 3 = 130 wide and 16 less is left for the label, so the text has to fit 114
    // by the tile's height of 182. The fitted size is then scaled by the horizontal block, as the
    // rendered font size is.
    expect(sizes[0]).toBeCloseTo(fittedLabelSize(longest, 390 / 3 - 16, tileHeight(844)) * SizeConfig.safeBlockHorizontal, 6);
  });
});

describe("the bar", () => {
  it.each([
    ["a dealer", dealer()],
    ["the administrator", dealer({ username: "admin", password: "admin1234", chid: "head_qvorn" })],
  ])("says who is signed in for %s: the customer code and the user name, never the password", (_who, user) => {
    renderWithProviders(<HomeScreen user={user} />);
    expect(screen.getByTestId("signed-in-code").props.children).toBe(user.chid);
    expect(screen.getByTestId("signed-in-name").props.children).toBe(user.username);
    expect(screen.queryByText(user.password)).toBeNull();
    // The text query above matches a whole text only. Searching the serialised tree also finds the
    // password inside a longer text or in a prop.
    expect(JSON.stringify(screen.toJSON())).not.toContain(user.password);
  });
});

describe("page addresses", () => {
  const base = `https://${HOST}/api/v1`;

  // A missing location id is sent as the word "null". In the second row "Ş" becomes its two UTF-8
  // bytes, %C5%9E, and the space becomes %20, not a plus sign.
  it.each([
    [dealer(), "chid=D0001&location_id=null"],
    [dealer({ chid: "ŞB 01", locationId: 7 }), "chid=%C5%9EB%2001&location_id=7"],
  ])("for %j end in %s", (user, query) => {
    expect(createOrderUrl(user)).toBe(`${base}/orders/create?${query}`);
    expect(onlinePaymentUrl(user)).toBe(`${base}/asseco/start?${query}`);
  });

  // Unescaped, the first code would add a second `location_id`, "#" would cut the query short, and
  // "%41" would be read back as "A".
  it.each(["A&location_id=1", "A#frag", "A&x=1#y", "%41"])("a chid %j can't add, cut or change query keys", (chid) => {
    for (const address of [createOrderUrl(dealer({ chid })), onlinePaymentUrl(dealer({ chid }))]) {
      const url = new URL(address);
      // Listing the keys in order shows a duplicate or an extra one, which `get` would hide by
      // returning the first match.
      expect([...url.searchParams.keys()]).toEqual(["chid", "location_id"]);
      // Parsing gives back the exact code, so it was escaped once and not twice.
      expect(url.searchParams.get("chid")).toBe(chid);
      expect(url.searchParams.get("location_id")).toBe("null");
      expect(url.hash).toBe("");
    }
  });
});

describe("routing", () => {
  const start = (user = dealer()) => renderAppStack({ name: "Home", params: { user } });

  it.each([
    ["SUMMARY", "Summary"],
    ["ORDERS", "Orders"],
    ["BANK_STATEMENT", "BankStatement"],
    ["BANK_STATEMENT_DETAIL", "BankStatementDetail"],
    ["TRANSACTIONS", "TransactionGroups"],
  ])("the %s tile pushes %s over the home screen", (page, route) => {
    start(dealer({ chid: "head_qvorn" }));
    fireEvent.press(screen.getByTestId(`tile-${page}`));
    expect(routeNames()).toEqual(["Home", route]);
  });

  // Having a location id is not enough: 2 is refused just as a missing one is, while the next test
  // opens the portal with 1.
  it.each([null, 2])("the invoice tile refuses a user with location id %p: error toast, nothing opens", async (locationId) => {
    start(dealer({ locationId }));
    fireEvent.press(screen.getByTestId("tile-INVOICE"));
    const toast = await screen.findByTestId("toast");
    expect(screen.getByText("Bu kısma erişim yetkiniz bulunmamaktadır")).toBeTruthy();
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(Colors.toastError);
    // The refusal leaves the home screen as the only route, so no page was opened behind the
    // toast.
    expect(routeNames()).toEqual(["Home"]);
  });

  it("the invoice tile opens the portal for location id 1", () => {
    start(dealer({ locationId: 1 }));
    fireEvent.press(screen.getByTestId("tile-INVOICE"));
    expect(routeNames()).toEqual(["Home", "WebView"]);
    expect(currentPage().source.uri).toBe(invoicePortalUrl());
    expect(screen.getByText("E-Arşiv Fatura")).toBeTruthy();
  });

  // Each row gives the tile, the address the page reaches, how the page ends and the expected
  // alert. A failed payment without a message gets a general text, while "Kart%20reddedildi" is
  // decoded and put after "Hata oluştu". A failed order keeps the neutral colour and the same
  // title as a successful one. Going back has no result and so no alert.
  it.each<[string, string, "marker" | "back", { title: string; message: string; colour: string } | null]>([
    ["ONLINE_PAYMENT", "/api/v1/asseco/success/response", "marker", { title: "Başarılı", message: "Başarılı bir şekilde ödeme tamamlandı", colour: Colors.alertNeutral }],
    ["ONLINE_PAYMENT", "/api/v1/asseco/fail/response?message=Kart%20reddedildi", "marker", { title: "Hata Oluştu", message: "Hata oluştu Kart reddedildi", colour: Colors.alertError }],
    ["ONLINE_PAYMENT", "/api/v1/asseco/fail/response", "marker", { title: "Hata Oluştu", message: "Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz", colour: Colors.alertError }],
    ["CREATE_ORDER", "/api/v1/orders/create/success", "marker", { title: "İşlem Sonucu", message: "Başarılı bir şekilde sipariş oluşturuldu", colour: Colors.alertNeutral }],
    ["CREATE_ORDER", "/api/v1/orders/create/fail?message=Stok%20yok", "marker", { title: "İşlem Sonucu", message: "Hata oluştu Stok yok", colour: Colors.alertNeutral }],
    ["ONLINE_PAYMENT", "", "back", null],
    ["CREATE_ORDER", "", "back", null],
  ])("%s, page reaching %j (%s): a fresh home screen replaces the old one; the alert shows the result", async (page, path, back, alert) => {
    start();
    // The route is called "Home" before and after, so only its key can tell a new screen from the
    // old one. It has to be read before the tile is pressed.
    const oldHome = topRouteKey();
    fireEvent.press(screen.getByTestId(`tile-${page}`));
    expect(routeNames()).toEqual(["Home", "WebView"]);
    const user = dealer();
    // The address depends on the user's fields alone, so a second dealer with the same defaults
    // gives the one to compare with.
    expect(currentPage().source.uri).toBe(page === "CREATE_ORDER" ? createOrderUrl(user) : onlinePaymentUrl(user));
    if (back === "back") fireEvent.press(screen.getByTestId("web-back"));
    else visit(`https://${HOST}${path}`);
    await waitFor(() => expect(routeNames()).toEqual(["Home"]));
    expect(topRouteKey()).not.toBe(oldHome);
    // The alert opens after the route has changed. Without this turn the check for no dialog could
    // pass before one had the chance to appear.
    await flush();
    if (alert === null) {
      expect(screen.queryByTestId("alert-dialog")).toBeNull();
      return;
    }
    expect(screen.getByText(alert.title)).toBeTruthy();
    expect(screen.getByText(alert.message)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId("alert-dialog-surface").props.style).backgroundColor).toBe(alert.colour);
    // Closing the alert must remove it for good, so the dialog is looked for again after another
    // turn.
    fireEvent.press(screen.getByText("Kapat"));
    await flush();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });
});
