import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";

import { createDialogLayer } from "../themes/dialog_layer";
import { deferred, envelope, Reply, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { flush, Providers } from "../test_support/render";
import { openTempUserStore, TempUserStore } from "../test_support/user_store";
import { MyApp } from "./my_app";
import { OuterHost, startVersionGate } from "./outer_host";

jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));
// The installed build as the phone would report it (the preset's stand-in says "mock").
jest.mock("../platform/app_info", () => ({ installedBuildNumber: async () => "5" }));

// The app's font loads until a test says it is done.
const mockFonts = { done: false, listeners: new Set<() => void>() };
jest.mock("expo-font", () => {
  const { useEffect, useState } = jest.requireActual<typeof import("react")>("react");
  return {
    ...jest.requireActual("expo-font"),
    useFonts: () => {
      const [done, setDone] = useState(mockFonts.done);
      useEffect(() => {
        const listener = () => setDone(true);
        mockFonts.listeners.add(listener);
        return () => void mockFonts.listeners.delete(listener);
      }, []);
      return [done, null];
    },
  };
});

// Counts how often the waiting view's spinner is drawn.
const mockSpinner = { drawn: 0 };
jest.mock("../themes/custom_progress_bar", () => ({
  CustomProgressBar: () => {
    mockSpinner.drawn++;
    return null;
  },
}));

installRealFetch();
silenceDevLog();

const local = withLocalServer();

/** A minimum build answer of the version endpoint. */
const version = (data: unknown): Reply => envelope(true, "", data, 200);

describe("MyApp", () => {
  let store: TempUserStore;
  beforeEach(() => {
    store = openTempUserStore();
  });
  afterEach(() => store.close());

  it("opens the update dialog over the waiting view, and Kapat shows the login screen", async () => {
    local.server.answer(() => version(6));
    const outer = createDialogLayer();
    render(
      <Providers>
        <MyApp context={{ showDialog: outer.show }} />
        <outer.Host />
      </Providers>,
    );
    expect(await screen.findByText("Güncelleme Var")).toBeTruthy();
    // The waiting view is still there, beneath the modal dialog.
    expect(screen.queryByTestId("waiting-view")).toBeNull();
    expect(screen.getByTestId("waiting-view", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId("login-screen", { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByText("Kapat"));
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    expect(screen.queryByText("Güncelleme Var")).toBeNull();
    await flush();
  });
});

describe("OuterHost", () => {
  let store: TempUserStore;
  beforeEach(() => {
    store = openTempUserStore();
    mockFonts.done = false;
  });
  afterEach(() => store.close());

  /** The safe area reports the window, as a phone does once it is laid out; then the font finishes loading. */
  const layOutAndLoadFonts = () => {
    const safeArea = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNCSafeAreaProvider")[0];
    act(() =>
      safeArea.props.onInsetsChange({
        nativeEvent: { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 360, height: 800 } },
      }),
    );
    act(() => {
      mockFonts.done = true;
      mockFonts.listeners.forEach((listener) => listener());
    });
  };

  it("asks for the lowest build while the font still loads, and shows the login screen once both are done", async () => {
    local.server.answer(() => version(1));
    render(<OuterHost />);
    await waitFor(() => expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/version"]));
    await flush();
    expect(screen.queryByTestId("login-screen", { includeHiddenElements: true })).toBeNull();

    mockSpinner.drawn = 0;
    layOutAndLoadFonts();
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    // The gate had ended: the login screen came with no waiting view drawn before it.
    expect(mockSpinner.drawn).toBe(0);
    // The gate ran once: showing the root did not ask again.
    expect(local.server.seen).toHaveLength(1);
    await flush();
  });

  it("shows the waiting view for a gate still under way once the font is ready, then the login screen", async () => {
    const answer = deferred<Reply>();
    local.server.answer(() => answer.promise);
    render(<OuterHost />);
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    layOutAndLoadFonts();
    expect(await screen.findByTestId("waiting-view")).toBeTruthy();
    answer.resolve(version(1));
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    await flush();
  });

  // Last here: the early gate stays started for the rest of the file.
  it("uses the gate started before the first render, and asks only once", async () => {
    local.server.answer(() => version(1));
    const gate = startVersionGate();
    expect(startVersionGate()).toBe(gate);
    await expect(gate).resolves.toBe(true);
    expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/version"]);

    render(<OuterHost />);
    layOutAndLoadFonts();
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    expect(local.server.seen).toHaveLength(1);
    await flush();
  });
});
