import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";

import { Settings } from "../config";
import { currentPage, finishLoading, visit } from "../test_support/webview_double";
import { hostChildren, renderWithProviders, TestNode } from "../test_support/render";
import { allowedOrigins, allowsNavigation } from "../platform/web_page";
import { MyWebView, MyWebViewProps, resultForAddress } from "./my_web_view";

jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

const HOST = "bayi.example.com";
const UNEXPECTED = "Beklenmeyen bir hata oluştu. Lütfen daha sonra tekrar deneyiniz";

const payment: MyWebViewProps = {
  title: "ONLINE ÖDEME",
  url: `https://${HOST}/api/v1/asseco/start?chid=D0001&location_id=null`,
  successMarker: "success/response",
  failMarker: "fail/response",
  successMessage: "Başarılı bir şekilde ödeme tamamlandı",
};
const order: MyWebViewProps = { ...payment, successMarker: "success", failMarker: "fail", successMessage: undefined };
const invoice: MyWebViewProps = { title: "E-Arşiv Fatura", url: "https://portal.example.com/fatura/EArchiveStatus", hideUntilLoaded: true };

describe("resultForAddress", () => {
  const PAID = "Başarılı bir şekilde ödeme tamamlandı";
  const ORDERED = "İşlem başarılı";
  it.each<[string, string, MyWebViewProps, string | undefined]>([
    // The result pages of the dealer server.
    ["success marker", `https://${HOST}/api/v1/asseco/success/response?id=9`, payment, PAID],
    [
      "fail with a percent-encoded Turkish message",
      `https://${HOST}/api/v1/asseco/fail/response?message=Kart%20reddedildi%3A%20yetersiz%20bakiye%20%C5%9Fu%20an`,
      payment,
      "Hata oluştu Kart reddedildi: yetersiz bakiye şu an",
    ],
    ["fail without a message", `https://${HOST}/api/v1/asseco/fail/response?code=51`, payment, UNEXPECTED],
    ["both markers in the path: success first", `https://${HOST}/api/v1/asseco/fail/response/success/response`, payment, PAID],
    ["no marker", `https://${HOST}/api/v1/asseco/3d?step=2`, payment, undefined],
    ["a marked view without a success message", `https://${HOST}/api/v1/orders/create/success`, order, ORDERED],
    ["order failure", `https://${HOST}/api/v1/orders/create/fail?message=Stok%20yok`, order, "Hata oluştu Stok yok"],
    ["host in capitals", `https://${HOST.toUpperCase()}/api/v1/asseco/success/response`, payment, PAID],
    // Markers outside the path never count.
    ["success in the fragment of a failure", `https://${HOST}/api/v1/asseco/fail/response?message=x#success/response`, payment, "Hata oluştu x"],
    ["success only in the fragment", `https://${HOST}/api/v1/asseco/3d#success/response`, payment, undefined],
    ["success only in the query", `https://${HOST}/api/v1/asseco/3d?next=success/response`, payment, undefined],
    ["fail only in the query", `https://${HOST}/api/v1/asseco/3d?r=fail/response&message=x`, payment, undefined],
    // Only under the API base path.
    ["a page outside the API", `https://${HOST}/kurumsal/successful`, order, undefined],
    ["a marker at the root", `https://${HOST}/success/response`, payment, undefined],
    ["a path that only begins like the API", `https://${HOST}/api/v10/asseco/success/response`, payment, undefined],
    ["the API base path in another case", `https://${HOST}/API/V1/asseco/success/response`, payment, undefined],
    // Only the dealer server's own scheme, host and port.
    ["plain http on an https host", `http://${HOST}/api/v1/asseco/success/response`, payment, undefined],
    ["another port", `https://${HOST}:8443/api/v1/asseco/success/response`, payment, undefined],
    ["success marker on the bank's host", "https://3dsecure.bank.example.net/api/v1/success/response", payment, undefined],
    ["fail marker on another host", "https://other.example.net/api/v1/fail/response?message=x", payment, undefined],
    ["a host that only begins with ours", `https://${HOST}.evil.example/api/v1/success/response`, payment, undefined],
    ["our host as user name of another", `https://${HOST}@evil.example/api/v1/success/response`, payment, undefined],
    ["credentials on our host", `https://u:p@${HOST}/api/v1/asseco/success/response`, payment, undefined],
    ["our host named in the query of another", `https://evil.example/?r=https://${HOST}/api/v1/success/response`, payment, undefined],
    ["markers are case-sensitive", `https://${HOST}/api/v1/asseco/SUCCESS/RESPONSE`, payment, undefined],
    ["a view without markers", `https://${HOST}/api/v1/success/response`, invoice, undefined],
    ["not an address", "success/response", payment, undefined],
    // Only a path in plain form: the parser would resolve the others into a page the server does not serve.
    ["an encoded slash before the marker", `https://${HOST}/api/v1/asseco/start/..%2fsuccess/response`, payment, undefined],
    ["an encoded slash in capitals", `https://${HOST}/api/v1/asseco/start/..%2Fsuccess/response`, payment, undefined],
    ["a ; parameter", `https://${HOST}/api/v1/asseco/start;success/response`, payment, undefined],
    ["encoded dots as a segment", `https://${HOST}/api/v1/asseco/x/%2e%2e/success/response`, payment, undefined],
    ["one encoded dot", `https://${HOST}/api/v1/asseco/x/.%2E/success/response`, payment, undefined],
    ["a dot-dot segment", `https://${HOST}/api/v1/asseco/x/../success/response`, payment, undefined],
    ["a dot segment", `https://${HOST}/api/v1/asseco/./success/response`, payment, undefined],
    ["a backslash", `https://${HOST}/api/v1/asseco/x\\..\\success/response`, payment, undefined],
    ["an encoded backslash", `https://${HOST}/api/v1/asseco/x%5c..%5csuccess/response`, payment, undefined],
    ["an encoded percent sign", `https://${HOST}/api/v1/asseco/start/..%252fsuccess/response`, payment, undefined],
    ["a tab in a dot-dot segment", `https://${HOST}/api/v1/asseco/x/.\t./success/response`, payment, undefined],
    ["a line break in a dot-dot segment", `https://${HOST}/api/v1/asseco/x/.\n./success/response`, payment, undefined],
    ["white space before the address", ` https://${HOST}/api/v1/asseco/success/response`, payment, undefined],
    ["a failure through an encoded slash", `https://${HOST}/api/v1/asseco/start/..%2ffail/response?message=x`, payment, undefined],
    // Plain paths as the server writes them.
    ["a marker inside a longer word still counts", `https://${HOST}/api/v1/asseco/successful-looking-404/response`, order, ORDERED],
    ["a plain name with dots", `https://${HOST}/api/v1/asseco/success/response.html`, payment, PAID],
    ["a Turkish letter encoded in the path", `https://${HOST}/api/v1/orders/create/success/%C5%9F`, order, ORDERED],
    ["a dot in the query or fragment only", `https://${HOST}/api/v1/asseco/success/response?x=../;%2e#..`, payment, PAID],
    ["about:blank", "about:blank", payment, undefined],
  ])("%s", (_name, address, view, expected) => {
    expect(resultForAddress(address, view, HOST)).toBe(expected);
  });

  it.each<[string, string, boolean, string | undefined]>([
    ["a host setting that names the default port", `${HOST}:443`, false, PAID],
    ["no server host", "", false, undefined],
    ["an http loopback server in development", "127.0.0.1:8080", true, PAID],
    ["an http loopback server without the development setting", "127.0.0.1:8080", false, undefined],
  ])("with %s", (_name, serverHost, allow, expected) => {
    const saved = Settings.allowHttpLoopback;
    Settings.allowHttpLoopback = allow;
    try {
      const scheme = serverHost.startsWith("127.") ? "http" : "https";
      const host = serverHost.replace(/:443$/, "") || HOST;
      expect(resultForAddress(`${scheme}://${host}/api/v1/asseco/success/response`, payment, serverHost)).toBe(expected);
    } finally {
      Settings.allowHttpLoopback = saved;
    }
  });
});

describe("MyWebView", () => {
  const saved = Settings.dealerHost;
  beforeAll(() => {
    Settings.dealerHost = HOST;
  });
  afterAll(() => {
    Settings.dealerHost = saved;
  });
  // The waiting wave animates on timers; fake ones keep it still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("closes at most once", () => {
    const onClose = jest.fn();
    renderWithProviders(<MyWebView view={payment} onClose={onClose} />);
    expect(currentPage().source.uri).toBe(payment.url);
    visit(`https://${HOST}/api/v1/asseco/3d`);
    expect(onClose).not.toHaveBeenCalled();
    visit(`https://${HOST}/api/v1/asseco/success/response`);
    visit(`https://${HOST}/api/v1/asseco/fail/response?message=x`);
    fireEvent.press(screen.getByTestId("web-back"));
    expect(onClose.mock.calls).toEqual([["Başarılı bir şekilde ödeme tamamlandı"]]);
  });

  it("opened twice in a row: only the open view reacts to addresses", () => {
    const first = jest.fn();
    const second = jest.fn();
    const { unmount } = renderWithProviders(<MyWebView view={payment} onClose={first} />);
    const oldPage = currentPage();
    unmount();
    renderWithProviders(<MyWebView view={payment} onClose={second} />);
    visit(`https://${HOST}/api/v1/asseco/fail/response`, oldPage);
    expect(first).not.toHaveBeenCalled();
    visit(`https://${HOST}/api/v1/asseco/fail/response`);
    expect(second.mock.calls).toEqual([[UNEXPECTED]]);
  });

  it("back closes without a result; a page without markers never closes by itself", () => {
    const onClose = jest.fn();
    renderWithProviders(<MyWebView view={invoice} onClose={onClose} />);
    visit(`https://${HOST}/api/v1/success/response`);
    visit("https://portal.example.com/fail?message=x");
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("web-back"));
    expect(onClose.mock.calls).toEqual([[undefined]]);
  });

  it("hides the page behind the wave until it has loaded, when asked to", () => {
    renderWithProviders(<MyWebView view={invoice} onClose={() => undefined} />);
    expect(screen.getByTestId("web-loading")).toBeTruthy();
    finishLoading();
    expect(screen.queryByTestId("web-loading")).toBeNull();
  });

  it("launches the page with the app's settings", () => {
    renderWithProviders(<MyWebView view={payment} onClose={() => undefined} />);
    expect(screen.queryByTestId("web-loading")).toBeNull();
    expect(currentPage()).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setBuiltInZoomControls: false,
      cacheEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: true,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      geolocationEnabled: false,
    });
    expect(currentPage().originWhitelist).toEqual(allowedOrigins());
  });

  it.each([
    [true, ["https://*", "http://localhost", "http://localhost:*", "http://127.0.0.1", "http://127.0.0.1:*", "http://[::1]", "http://[::1]:*"]],
    [false, ["https://*"]],
  ])("lets plain http through only to a loopback origin when allowed (%s)", (allow, expected) => {
    expect(allowedOrigins(allow)).toEqual(expected);
  });

  it.each<[string, boolean, boolean]>([
    // https always.
    ["https://bayi.example.com/api/v1/asseco/start?chid=D0001", false, true],
    ["https://3dsecure.bank.example.net/acs", false, true],
    ["HTTPS://portal.example.com/fatura", false, true],
    // Plain http only to a loopback host named exactly, and only in development.
    ["http://localhost:8080/api/v1/orders/create", true, true],
    ["http://localhost/", true, true],
    ["http://127.0.0.1:8080/kurumsal/", true, true],
    ["http://[::1]:8080/", true, true],
    ["http://LOCALHOST:8080/", true, true],
    ["http://localhost:8080/api/v1/orders/create", false, false],
    ["http://127.0.0.1:8080/", false, false],
    ["http://localhost.evil.example/", true, false],
    ["http://localhost@evil.example/", true, false],
    ["http://localhost:8080@evil.example/", true, false],
    ["http://user:pw@localhost:8080/", true, false],
    ["http://127.0.0.1.nip.io/", true, false],
    ["http://127.0.0.1.evil.example:8080/", true, false],
    ["http://[::1].evil.example/", true, false],
    ["http://evil.example/?localhost", true, false],
    ["http://bayi.example.com/", true, false],
    // Nothing else loads, but the empty page.
    ["about:blank", false, true],
    ["javascript:alert(1)", true, false],
    ["data:text/html,<b>x</b>", true, false],
    ["file:///etc/hosts", true, false],
    ["intent://scan#Intent;scheme=zxing;end", true, false],
    ["ws://localhost:8080/", true, false],
    ["not an address", true, false],
  ])("decides a navigation to %s (development %s): %s", (address, allow, expected) => {
    expect(allowsNavigation(address, allow)).toBe(expected);
  });

  it("asks the decision for every navigation of the page", () => {
    const saved = Settings.allowHttpLoopback;
    Settings.allowHttpLoopback = true;
    try {
      renderWithProviders(<MyWebView view={payment} onClose={() => undefined} />);
      const decide = currentPage().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
      expect(decide({ url: "http://localhost:8080/" })).toBe(true);
      expect(decide({ url: "http://localhost.evil.example/" })).toBe(false);
    } finally {
      Settings.allowHttpLoopback = saved;
    }
  });

  it("draws its title, or without one starts below the status bar", () => {
    const { unmount } = renderWithProviders(<MyWebView view={payment} onClose={() => undefined} />);
    expect(screen.getByText("ONLINE ÖDEME")).toBeTruthy();
    unmount();
    renderWithProviders(<MyWebView view={{ url: invoice.url }} onClose={() => undefined} />, { statusBarHeight: 47 });
    expect(screen.queryByTestId("web-back")).toBeNull();
    const [first] = hostChildren(screen.getByTestId("my-web-view") as TestNode);
    expect(StyleSheet.flatten(first.props.style)).toEqual({ height: 47 });
  });
});
