/*
 * Follows the app's start from the version gate through the update dialog to the login screen.
 * Gate cases pass in their own dependencies and read the outcome from recorded dialogs and from
 * the requests a local server saw; the other cases draw components and press their buttons. The
 * font, spinner, web view and installed build are replaced for the whole file. The font and
 * spinner doubles keep their state at module level, so it must be set back before a test relies on
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, Text } from "react-native";

import { Settings } from "./config";
import {
  _showCompulsoryUpdateDialog,
  checkIntroShowed,
  CustomFutureBuilder,
  defaultGateDeps,
  GateContext,
  GateDeps,
  MyApp,
  noteFinish,
  OuterHost,
} from "./main";
import { AppUpdateInfo, NotImplementedUpdateError, PlatformUpdateError } from "./platform/in_app_update_types";
import { createDialogLayer, DialogOptions } from "./themes/dialog_layer";
import { deferred, envelope, Reply, silenceDevLog, withLocalServer } from "./test_support/local_server";
import { installRealFetch } from "./test_support/real_fetch";
import { flush, Providers } from "./test_support/render";
import { openTempUserStore, TempUserStore } from "./test_support/user_store";

jest.mock("react-native-webview", () => jest.requireActual("./test_support/webview_double"));
// The installed build as the phone would report it (the preset's stand-in says "mock").
jest.mock("./platform/app_info", () => ({ installedBuildNumber: async () => "5" }));

// The app's font loads until a test says it is done.
const mockFonts = { done: false, listeners: new Set<() => void>() };
// Jest moves this call above the imports, so the factory fetches React itself and may use only
// outer variables whose names begin with "mock".
jest.mock("expo-font", () => {
  const { useEffect, useState } = jest.requireActual<typeof import("react")>("react");
  return {
    ...jest.requireActual("expo-font"),
    useFonts: () => {
      // Starting from the flag lets a component mounted after loading see the font as ready at its
      // first drawing.
      const [done, setDone] = useState(mockFonts.done);
      useEffect(() => {
        const listener = () => setDone(true);
        mockFonts.listeners.add(listener);
        // Set.delete gives a boolean while a cleanup must return nothing, hence the void. Without
        // the removal, a later test would call setters of unmounted components.
        return () => void mockFonts.listeners.delete(listener);
      }, []);
      return [done, null];
    },
  };
});

// Counts how often the waiting view's spinner is drawn.
const mockSpinner = { drawn: 0 };
jest.mock("./themes/custom_progress_bar", () => ({
  CustomProgressBar: () => {
    // Counted while drawing, so a repeated drawing of the same spinner counts again.
    mockSpinner.drawn++;
    return null;
  },
}));

installRealFetch();
silenceDevLog();

const local = withLocalServer();

/** A minimum build answer of the version endpoint. */
const version = (data: unknown): Reply => envelope(true, "", data, 200);

type Check = () => Promise<AppUpdateInfo>;

/** Doubles of the platform adapters around the real repository; dialogs close at once. */
function doubles(check: Check, build = "11", immediate: () => Promise<void> = () => new Promise(() => undefined)) {
  // Filled in the order the dialogs are asked for, so a test can check both how many opened and
  // which.
  const dialogs: DialogOptions[] = [];
  const context: GateContext = {
    showDialog: async (options) => {
      dialogs.push(options);
    },
  };
  // The defaults come first and the doubles override them; a dependency not named here stays the
  // real one.
  const deps: GateDeps = {
    ...defaultGateDeps,
    updateService: { checkForUpdate: jest.fn(check), performImmediateUpdate: jest.fn(immediate) },
    installedBuildNumber: async () => build,
    runsOnIOS: () => true,
    launchStore: jest.fn(async () => undefined),
  };
  return { context, deps, dialogs };
}

const allowed: Check = async () => ({ flexibleUpdateAllowed: true });
const noUpdate: Check = async () => ({ flexibleUpdateAllowed: false });
/**
 * An async function turns the throw into a rejected promise. The kind of error matters: this one
 * and the platform error lead to the server being asked, while another failure does not.
 */
const notImplemented: Check = async () => {
  throw new NotImplementedUpdateError();
};
const platformError: Check = async () => {
  throw new PlatformUpdateError("ERROR_API_NOT_AVAILABLE");
};
const otherFailure: Check = async () => {
  throw new TypeError("module missing");
};

describe("version gate", () => {
  // Each row gives the update service's behaviour, the installed build, the server's reply, and
  // whether a request and a dialog follow. Only a strictly higher minimum opens the dialog:
  // against build 11, 12 does, while 11 and 10 do not. The 12.0 reply is written as raw text
  // because serialising the number would send 12. A minimum sent as text, or an installed build
  // such as "11b", opens nothing.
  it.each<[string, Check, string, Reply, { asked: boolean; dialog: boolean }]>([
    ["flexible update allowed", allowed, "11", version(99), { asked: false, dialog: false }],
    ["service answers with no update, server minimum higher", noUpdate, "11", version(99), { asked: false, dialog: false }],
    ["not implemented, server higher", notImplemented, "11", version(12), { asked: true, dialog: true }],
    ["not implemented, server equal", notImplemented, "11", version(11), { asked: true, dialog: false }],
    ["not implemented, server lower", notImplemented, "11", version(10), { asked: true, dialog: false }],
    ["not implemented, server 12.0", notImplemented, "11", { status: 200, body: '{"success":true,"message":"","data":12.0}' }, { asked: true, dialog: true }],
    ['not implemented, server ""', notImplemented, "11", version(""), { asked: true, dialog: false }],
    ["not implemented, server gives the number as text", notImplemented, "11", version("12"), { asked: true, dialog: false }],
    ["not implemented, request failed", notImplemented, "11", { status: 500, body: "Internal Server Error" }, { asked: true, dialog: false }],
    ["not implemented, build number not an integer", notImplemented, "11b", version(99), { asked: true, dialog: false }],
    ["platform error, server higher", platformError, "11", version(12), { asked: true, dialog: true }],
    ["any other failure", otherFailure, "11", version(99), { asked: false, dialog: false }],
  ])("%s", async (_name, check, build, reply, expected) => {
    // The reply is set even where no request is expected; a stray question would then be answered
    // and show up in the list of seen requests.
    local.server.answer(() => reply);
    const { context, deps, dialogs } = doubles(check, build);
    // The gate ends with true in every row, failures included, so neither a broken check nor a
    // failed request keeps the app from starting.
    await expect(checkIntroShowed(context, deps)).resolves.toBe(true);
    expect(local.server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(expected.asked ? ["GET /api/v1/version"] : []);
    expect(dialogs.map((d) => d.title)).toEqual(expected.dialog ? ["Güncelleme Var"] : []);
  });

  it("starts the immediate update without waiting for it when a flexible update is allowed", async () => {
    const { context, deps } = doubles(allowed);
    // The double's immediate update never settles, so a gate that awaited it would hang here.
    await expect(checkIntroShowed(context, deps)).resolves.toBe(true);
    expect(deps.updateService.performImmediateUpdate).toHaveBeenCalledTimes(1);
  });

  it("stays pending while the dialog is open and ends with true when it closes", async () => {
    local.server.answer(() => version(12));
    const { deps } = doubles(notImplemented);
    const closed = deferred();
    const context: GateContext = { showDialog: jest.fn(() => closed.promise) };
    let ended = false;
    // The comma expression notes the end first and then passes the result on, so the flag and the
    // value can be checked separately.
    const gate = checkIntroShowed(context, deps).then((result) => ((ended = true), result));
    await waitFor(() => expect(context.showDialog).toHaveBeenCalledTimes(1));
    // Lets queued continuations run; without it the flag could still be false merely because
    // nothing had had its turn.
    await flush();
    expect(ended).toBe(false);
    closed.resolve();
    await expect(gate).resolves.toBe(true);
  });

  it("opens the dialog after the gate ended when the immediate update fails later", async () => {
    local.server.answer(() => version(12));
    // The promise runs its executor at once, which the type checker cannot see; the "!" tells it
    // that the function is set before use.
    let fail!: (error: unknown) => void;
    const started = new Promise<void>((_resolve, reject) => (fail = reject));
    const { context, deps, dialogs } = doubles(allowed, "11", () => started);
    await expect(checkIntroShowed(context, deps)).resolves.toBe(true);
    // Nothing is asked while the update is merely under way; the question to the server follows
    // only from the failure below.
    expect(local.server.seen).toHaveLength(0);
    fail(new PlatformUpdateError("ERROR_UPDATE_FAILED"));
    await waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(["Güncelleme Var"]));
    expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/version"]);
  });
});

describe("update dialog", () => {
  // Settings is one shared object, so the values found here are kept and put back after the group.
  const saved = { ios: Settings.iosStoreId, android: Settings.androidAppId };
  beforeAll(() => {
    Settings.iosStoreId = "1234567890";
    Settings.androidAppId = "com.zelvo.bayi";
  });
  afterAll(() => {
    Settings.iosStoreId = saved.ios;
    Settings.androidAppId = saved.android;
  });

  // On iOS the launcher gets both store ids, on Android only the review flag.
  it.each([
    ["iOS", true, { iOSAppId: "1234567890", androidAppId: "com.zelvo.bayi", writeReview: true }],
    ["Android", false, { writeReview: true }],
  ])("on %s: a tap outside and Güncelle (which opens the store page) leave the dialog open; Kapat closes it", async (_os, ios, options) => {
    const layer = createDialogLayer();
    render(
      <Providers>
        <layer.Host />
      </Providers>,
    );
    // The launcher's failure is not awaited and must not surface.
    const launchStore = jest.fn(async () => Promise.reject(new Error("no store")));
    const deps: GateDeps = { ...defaultGateDeps, runsOnIOS: () => ios, launchStore };
    let closed = false;
    // Showing the dialog changes state, hence act. The promise is left unawaited because it
    // settles only when Kapat is pressed further down; awaiting it here would never end.
    act(() => {
      void _showCompulsoryUpdateDialog({ showDialog: layer.show }, deps).then(() => (closed = true));
    });
    expect(screen.getByText("Uygulamanın yeni sürümü var. Lütfen güncelleyiniz")).toBeTruthy();
    const titleSize = StyleSheet.flatten(screen.getByText("Güncelleme Var").props.style).fontSize;
    // The title has size 22 on Android only.
    if (ios) expect(titleSize).not.toBe(22);
    else expect(titleSize).toBe(22);

    fireEvent.press(screen.getByTestId("update-dialog-backdrop"));
    fireEvent.press(screen.getByText("Güncelle"));
    await flush();
    // Exactly one call with one argument: the outer list holds calls, the inner one arguments. The
    // tap on the backdrop therefore launched nothing.
    expect(launchStore.mock.calls).toEqual([[options]]);
    expect(screen.getByText("Güncelleme Var")).toBeTruthy();
    // The text on screen and the pending promise are checked separately, since a dialog could stay
    // drawn after its caller had been told it closed.
    expect(closed).toBe(false);

    fireEvent.press(screen.getByText("Kapat"));
    await flush();
    expect(screen.queryByText("Güncelleme Var")).toBeNull();
    expect(closed).toBe(true);
  });
});

describe("CustomFutureBuilder", () => {
  const view = (future: Promise<string>) => (
    <CustomFutureBuilder future={future} whenDone={(value) => <Text>{`bitti ${value}`}</Text>} whenNotDone={() => <Text>bekleniyor</Text>} />
  );

  it("shows the result once the pending result finishes", async () => {
    render(view(Promise.resolve("tamam")));
    // Even a resolved promise hands over its value in a later microtask, so the result cannot be
    // there straight after the drawing.
    await flush();
    expect(screen.getByText("bitti tamam")).toBeTruthy();
  });

  it("shows a result already noted as finished at its first drawing, with no waiting view before it", async () => {
    const finished = noteFinish(Promise.resolve("hazır"));
    // Gives the noted promise time to record its value before the component first reads it.
    await flush();
    const drawn: string[] = [];
    render(
      <CustomFutureBuilder
        future={finished}
        whenDone={(value) => (drawn.push("done"), <Text>{`bitti ${value}`}</Text>)}
        whenNotDone={() => (drawn.push("waiting"), <Text>bekleniyor</Text>)}
      />,
    );
    expect(screen.getByText("bitti hazır")).toBeTruthy();
    // The list catches a waiting view that was drawn once and replaced at once, which a look at
    // the final screen would miss.
    expect(drawn).not.toContain("waiting");
  });

  it("keeps the waiting view for good when the pending result fails, even if built again with another", async () => {
    const failing = Promise.reject(new Error("kopuk"));
    const { rerender } = render(view(failing));
    await flush();
    expect(screen.getByText("bekleniyor")).toBeTruthy();
    // Drawing again keeps the same mounted component and its state; a fresh render would start
    // over and prove nothing about the second promise.
    rerender(view(Promise.resolve("yeni")));
    await flush();
    expect(screen.getByText("bekleniyor")).toBeTruthy();
    expect(screen.queryByText(/bitti/)).toBeNull();
  });
});

describe("MyApp", () => {
  let store: TempUserStore;
  beforeEach(() => {
    store = openTempUserStore();
  });
  afterEach(() => store.close());

  it("opens the update dialog over the waiting view, and Kapat shows the login screen", async () => {
    // The installed build is reported as 5 in this file, so a minimum of 6 is enough to open the
    // dialog.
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
    // Hidden elements are included so that the absence means the login screen is not drawn at all,
    // rather than covered by the dialog.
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
    // The flag outlives a test, and loading sets it to true; without this the next test would
    // start with the font ready.
    mockFonts.done = false;
  });
  afterEach(() => store.close());

  /** The safe area reports the window, as a phone does once it is laid out; then the font finishes loading. */
  const layOutAndLoadFonts = () => {
    // No native layout happens under Jest, and the safe area holds its children back until it
    // knows the insets, so the event is sent by hand.
    const safeArea = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNCSafeAreaProvider")[0];
    act(() =>
      safeArea.props.onInsetsChange({
        nativeEvent: { insets: { top: 0, left: 0, right: 0, bottom: 0 }, frame: { x: 0, y: 0, width: 360, height: 800 } },
      }),
    );
    act(() => {
      // Set before the listeners are told, so a component mounted as a result also starts with the
      // font ready.
      mockFonts.done = true;
      mockFonts.listeners.forEach((listener) => listener());
    });
  };

  it("asks for the lowest build while the font still loads, and shows the login screen once both are done", async () => {
    // A minimum of 1 is below the installed 5, so no dialog stands between the gate and the login
    // screen.
    local.server.answer(() => version(1));
    render(<OuterHost />);
    await waitFor(() => expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/version"]));
    await flush();
    expect(screen.queryByTestId("login-screen", { includeHiddenElements: true })).toBeNull();

    // Cleared just before the font is ready, so that only drawings from here on count.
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
    // Holding the reply back keeps the gate pending for as long as the test needs.
    const answer = deferred<Reply>();
    local.server.answer(() => answer.promise);
    render(<OuterHost />);
    // The request must have arrived before the font is ready; otherwise the waiting view would not
    // prove that the gate was already under way.
    await waitFor(() => expect(local.server.seen).toHaveLength(1));
    layOutAndLoadFonts();
    expect(await screen.findByTestId("waiting-view")).toBeTruthy();
    answer.resolve(version(1));
    expect(await screen.findByTestId("login-screen")).toBeTruthy();
    await flush();
  });
});
