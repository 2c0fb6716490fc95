/*
 * Renders WebPage through the real web view library down to its host element, then plays the
 * native side by calling that element's event props. Load events must come out as onAddress and
 * onLoadEnd calls. A load question must come out as an answer to the native module, whose mock is
 * shared by the tests in this file.
 */
import { act, render } from "@testing-library/react-native";
import React from "react";
import { Linking, Platform } from "react-native";

import { WebPage } from "./web_page";

// The real react-native-webview of the platform the project runs (WebView.ios / .android),
// down to its native view; only its native module, which answers the view's load questions,
// is recorded here.
jest.mock("react-native-webview/lib/NativeRNCWebViewModule", () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn(), isFileUploadSupported: jest.fn() },
}));
/**
 * The same object the web view imports, so an answer it gives to a load question is recorded here.
 */
const mockNative = jest.requireMock("react-native-webview/lib/NativeRNCWebViewModule").default as { shouldStartLoadWithLockIdentifier: jest.Mock };

type HostProps = Record<string, (event: { nativeEvent: object }) => void> & { source: { uri: string } };
const PAGE = "https://bayi.zelvo.example/asseco/start?chid=D0001";

function renderPage() {
  const onAddress = jest.fn();
  const onLoadEnd = jest.fn();
  const view = render(<WebPage url={PAGE} onAddress={onAddress} onLoadEnd={onLoadEnd} hidden={false} />);
  // The host element is found by its native component name; its props are the handlers the library
  // attached, not those WebPage passed.
  const [host] = view.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNCWebView");
  return { host: host.props as HostProps, onAddress, onLoadEnd };
}

// The mock outlives each test and its whole call list is compared, so answers left from an earlier
// row would fail the next.
beforeEach(() => mockNative.shouldStartLoadWithLockIdentifier.mockClear());

it(`on ${Platform.OS}, the native view loads the page and reports each address it reaches`, () => {
  const { host, onAddress, onLoadEnd } = renderPage();
  expect(host.source).toMatchObject({ uri: PAGE });
  const done = "https://bayi.zelvo.example/asseco/success?message=Tamam";
  act(() => host.onLoadingStart({ nativeEvent: { url: done, loading: true } }));
  act(() => host.onLoadingFinish({ nativeEvent: { url: done, loading: false } }));
  expect(onAddress).toHaveBeenLastCalledWith(done);
  expect(onLoadEnd).toHaveBeenCalledTimes(1);
});

// The look-alike is refused whatever the loopback setting: its parsed host name is
// localhost.example.net, not exactly localhost.
it.each<[string, string, boolean]>([
  ["an https page", "https://bayi.zelvo.example/orders/create?chid=D0001", true],
  ["a plain http page", "http://bayi.zelvo.example/orders/create", false],
  ["a loopback look-alike", "http://localhost.example.net/", false],
  ["a file", "file:///data/data/com.zelvo.bayi/databases/crossfit.db", false],
])(`on ${Platform.OS}, the native view is told whether it may load %s`, (_case, url, allowed) => {
  // The library offers addresses outside its origin list to Linking, so the spy keeps the refused
  // rows from reaching the real one.
  const openUrl = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
  const { host } = renderPage();
  act(() => host.onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7, navigationType: "click" } }));
  // The identifier 7 sent with the question must come back with the verdict, as that is how the
  // native side matches the two.
  expect(mockNative.shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[allowed, 7]]);
  openUrl.mockRestore();
});
