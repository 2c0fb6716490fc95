/*
 * Tests the version gate with its platform parts replaced and its server requests answered by a
 * local server. The table pairs an update check's outcome, an installed build and a server reply
 * with the requests and dialogs expected, the gate ending with true in every row. The cases after
 * it hold back a dialog, a server answer or an immediate update to show what the gate waits for.
 * The last ones draw the update dialog in a real dialog layer, once as iOS and once as Android.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";

import { Settings } from "../config";
import { AppUpdateInfo, NotImplementedUpdateError, PlatformUpdateError } from "../platform/in_app_update";
import { createDialogLayer, DialogOptions } from "../themes/dialog_layer";
import { deferred, envelope, Reply, silenceDevLog, withLocalServer } from "../test_support/local_server";
import { installRealFetch } from "../test_support/real_fetch";
import { flush, Providers } from "../test_support/render";
import { _showCompulsoryUpdateDialog, checkIntroShowed, defaultGateDeps, GateContext, GateDeps } from "./version_gate";

installRealFetch();
silenceDevLog();

/**
 * The server's list of seen requests matters as much as its replies: an empty list shows that the
 * gate decided without asking.
 */
const local = withLocalServer();

/** A minimum build answer of the version endpoint. */
const version = (data: unknown): Reply => envelope(true, "", data, 200);

/**
 * An outcome is either an answer or a thrown error, and the kind of error decides whether the
 * server is asked.
 */
type Check = () => Promise<AppUpdateInfo>;

/** Doubles of the platform adapters around the real repository; dialogs close at once. */
function doubles(check: Check, build = "11", immediate: () => Promise<void> = () => new Promise(() => undefined)) {
  const dialogs: DialogOptions[] = [];
  const context: GateContext = {
    // Resolves at once, so an opened dialog does not hold the gate; the test of a pending dialog
    // brings its own context.
    showDialog: async (options) => {
      dialogs.push(options);
    },
  };
  // Whatever is not replaced here keeps its default, so a new dependency of the gate runs for real
  // in these tests until it gets a double.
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
 * This error and the platform error both fall back to the server's minimum build, as the table's
 * rows show.
 */
const notImplemented: Check = async () => {
  throw new NotImplementedUpdateError();
};
const platformError: Check = async () => {
  throw new PlatformUpdateError("ERROR_API_NOT_AVAILABLE");
};
/**
 * Belongs to neither of the two update error classes: the gate still ends with true, but without a
 * request or a dialog.
 */
const otherFailure: Check = async () => {
  throw new TypeError("module missing");
};

describe("version gate", () => {
  // With build 11 a minimum of 12 opens the dialog, while 11 and 10 do not. The 12.0 row gives its
  // body as raw text because serialising the number would write 12. The text "12" opens nothing,
  // although the number 12 does, and a build of "11b" opens nothing even against 99.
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
    local.server.answer(() => reply);
    const { context, deps, dialogs } = doubles(check, build);
    // True in every row, including the failed request: no outcome of the check keeps the user from
    // the sign-in.
    await expect(checkIntroShowed(context, deps)).resolves.toBe(true);
    expect(local.server.seen.map((s) => `${s.method} ${s.url}`)).toEqual(expected.asked ? ["GET /api/v1/version"] : []);
    expect(dialogs.map((d) => d.title)).toEqual(expected.dialog ? ["Güncelleme Var"] : []);
  });

  it("starts the immediate update without waiting for it when a flexible update is allowed", async () => {
    // The default immediate update never settles, so a gate that awaited it would leave this test
    // hanging until its timeout.
    const { context, deps } = doubles(allowed);
    await expect(checkIntroShowed(context, deps)).resolves.toBe(true);
    expect(deps.updateService.performImmediateUpdate).toHaveBeenCalledTimes(1);
  });

  it("stays pending while the dialog is open and ends with true when it closes", async () => {
    local.server.answer(() => version(12));
    const { deps } = doubles(notImplemented);
    const closed = deferred();
    const context: GateContext = { showDialog: jest.fn(() => closed.promise) };
    let ended = false;
    // The flag is set in the same step that passes the result on, so it shows whether the gate has
    // ended without awaiting it.
    const gate = checkIntroShowed(context, deps).then((result) => ((ended = true), result));
    await waitFor(() => expect(context.showDialog).toHaveBeenCalledTimes(1));
    // Gives a gate that wrongly ignores the open dialog time to end before the flag is read.
    await flush();
    expect(ended).toBe(false);
    closed.resolve();
    await expect(gate).resolves.toBe(true);
  });

  it("in the browser, ends before the server answers and opens the dialog above what shows then", async () => {
    const answer = deferred();
    // The reply is held until the test releases it, which fixes the order: the gate ends first,
    // the answer comes second.
    local.server.answer(async () => {
      await answer.promise;
      return version(12);
    });
    const { context, deps, dialogs } = doubles(notImplemented);
    // Awaited while the reply is still held; a gate that waited for the server could not get past
    // this line.
    await expect(checkIntroShowed(context, { ...deps, waitsForServerCheck: false })).resolves.toBe(true);
    expect(dialogs).toHaveLength(0);
    answer.resolve();
    await waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(["Güncelleme Var"]));
  });

  it("opens the dialog after the gate ended when the immediate update fails later", async () => {
    local.server.answer(() => version(12));
    // The promise's executor runs synchronously, so fail is assigned before its first use; the
    // exclamation mark tells TypeScript so.
    let fail!: (error: unknown) => void;
    const started = new Promise<void>((_resolve, reject) => (fail = reject));
    const { context, deps, dialogs } = doubles(allowed, "11", () => started);
    await expect(checkIntroShowed(context, deps)).resolves.toBe(true);
    // As long as the immediate update is under way the server is not asked.
    expect(local.server.seen).toHaveLength(0);
    // The rejection arrives after the gate has ended, and still leads to the server check: 12
    // against build 11 opens the dialog.
    fail(new PlatformUpdateError("ERROR_UPDATE_FAILED"));
    await waitFor(() => expect(dialogs.map((d) => d.title)).toEqual(["Güncelleme Var"]));
    expect(local.server.seen.map((s) => s.url)).toEqual(["/api/v1/version"]);
  });
});

describe("update dialog", () => {
  // Settings is one shared object, so its values are kept here and put back after these tests.
  const saved = { ios: Settings.iosStoreId, android: Settings.androidAppId };
  beforeAll(() => {
    Settings.iosStoreId = "1234567890";
    Settings.androidAppId = "com.zelvo.bayi";
  });
  afterAll(() => {
    Settings.iosStoreId = saved.ios;
    Settings.androidAppId = saved.android;
  });

  // The launch options differ by platform: iOS passes both store ids, Android just the review
  // flag.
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
    // The platform is chosen by this double, so both variants run on any machine.
    const deps: GateDeps = { ...defaultGateDeps, runsOnIOS: () => ios, launchStore };
    let closed = false;
    act(() => {
      // Not awaited, because the promise stays pending until Kapat is pressed; the flag records
      // when it settles.
      void _showCompulsoryUpdateDialog({ showDialog: layer.show }, deps).then(() => (closed = true));
    });
    expect(screen.getByText("Uygulamanın yeni sürümü var. Lütfen güncelleyiniz")).toBeTruthy();
    // The title has size 22 on Android and some other size on iOS.
    const titleSize = StyleSheet.flatten(screen.getByText("Güncelleme Var").props.style).fontSize;
    if (ios) expect(titleSize).not.toBe(22);
    else expect(titleSize).toBe(22);

    fireEvent.press(screen.getByTestId("update-dialog-backdrop"));
    fireEvent.press(screen.getByText("Güncelle"));
    // Lets the launcher's rejection settle, so a failure that closed the dialog would show in the
    // checks below.
    await flush();
    // Exactly one launch after two presses: the backdrop press did not open the store.
    expect(launchStore.mock.calls).toEqual([[options]]);
    expect(screen.getByText("Güncelleme Var")).toBeTruthy();
    expect(closed).toBe(false);

    fireEvent.press(screen.getByText("Kapat"));
    // The flag is set in a promise callback, which needs this turn to run before it is read.
    await flush();
    expect(screen.queryByText("Güncelleme Var")).toBeNull();
    expect(closed).toBe(true);
  });
});

