/*
 * Tests the idle lock first by its timing alone, then around the app's screens. The timing cases
 * drive an IdleLock with a clock moved by hand and listeners captured at start, so that a list of
 * steps gives the minutes at which it locked. The touch test renders the host view and calls its
 * responder handlers directly. The screen cases run a lock with the default options over a
 * rendered stack and a temporary user store, on Jest's fake timers; each must call open(), because
 * the clean-up stops the lock that open() started.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import React from "react";
import { AppState, Text, View } from "react-native";

import { Settings } from "../config";
import { DatabaseHelper } from "../helpers/database_helper";
import { UserModel } from "../models/user_model";
import type { AppPhase } from "../platform/app_activity";
import { renderAppStack, routeNames } from "../test_support/app_stack";
import { renderWithProviders } from "../test_support/render";
import { openTempUserStore, TempUserStore } from "../test_support/user_store";
import { AlertHelper, AlertLayer } from "../themes/alert_helper";
import { LOCKED_TEXT } from "../ui/forms/login_form";
import { defaultLockOptions, IdleLock, IdleLockHost, LockClock } from "./idle_lock";

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock("react-native-webview", () => jest.requireActual("../test_support/webview_double"));

const MINUTE = 60_000;

/** A clock moved by hand, its timers run as the time passes them. */
function handClock() {
  // Milliseconds from zero, so a lock time divided by MINUTE reads directly as a minute of the
  // test.
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let next = 1;
  const clock: LockClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      // The due time is kept as an absolute moment; sleep can therefore pass it without running
      // the timer.
      timers.push({ at: now + ms, run, id: next });
      return next++;
    },
    clearTimeout: (id) => (timers = timers.filter((t) => t.id !== id)),
  };
  /** Time that passes with the app's timers held back (a phone's app in the background). */
  const sleep = (ms: number) => {
    // Nothing runs here, so a lapse during the sleep can be noticed only by the phase change that
    // follows.
    now += ms;
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // The earliest due timer is picked afresh after each run, because a run may arm another one
    // that also falls inside this window.
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // The clock stands at the timer's own due time while it runs. Without this the second case
      // would report 39.1, the end of its last wait, instead of 39.
      now = due.at;
      due.run();
    }
    now = end;
  };
  return { clock, advance, sleep };
}

type Step = ["wait", number] | ["sleep", number] | ["input"] | ["phase", AppPhase] | ["signedIn", boolean];

describe("the lock's times", () => {
  function run(backgroundMs: number | null, steps: Step[]) {
    const { clock, advance, sleep } = handClock();
    // Both placeholders are replaced when the lock starts and registers its listeners.
    let phase: (p: AppPhase) => void = () => undefined;
    let input: () => void = () => undefined;
    let signedIn = true;
    const locks: number[] = [];
    const lock = new IdleLock({
      idleMs: 15 * MINUTE,
      backgroundMs,
      watchAppPhase: (listener) => ((phase = listener), () => undefined),
      watchInput: (listener) => ((input = listener), () => undefined),
      clock,
      isSignedIn: () => signedIn,
      // Records the minute of the lock, so a test checks when it locked as well as how often.
      lock: () => locks.push(clock.now() / MINUTE),
    });
    lock.start();
    for (const step of steps) {
      if (step[0] === "wait") advance(step[1] * MINUTE);
      else if (step[0] === "sleep") sleep(step[1] * MINUTE);
      else if (step[0] === "input") input();
      else if (step[0] === "phase") phase(step[1]);
      else signedIn = step[1];
    }
    lock.stop();
    return locks;
  }

  // Times are in minutes. In the second case inputs come at 10 and 24: the timer due at 15 finds
  // 10 left, the one at 25 finds 14 left, and the lock falls at 39. In the last case the lapse at
  // 15 locks nothing but restarts the count; the input at 16 moves the end to 31, past the run's
  // end at 30.9.
  it.each<[string, number | null, Step[], number[]]>([
    ["15 minutes without input lock, and the count starts again", 5 * MINUTE, [["wait", 14.9], ["wait", 0.1], ["wait", 15]], [15, 30]],
    ["each input starts the 15 minutes again", 5 * MINUTE, [["wait", 10], ["input"], ["wait", 14], ["input"], ["wait", 14.9], ["wait", 0.2]], [39]],
    ["5 minutes in the background lock on coming back", 5 * MINUTE, [["wait", 1], ["phase", "background"], ["wait", 5], ["phase", "active"]], [6]],
    ["less than 5 minutes in the background do not", 5 * MINUTE, [["phase", "background"], ["wait", 4.9], ["phase", "active"], ["wait", 1]], []],
    // A phone (or a hidden tab) holds the timer back in the background: coming back makes up for it.
    ["idle time that ran out while the timer was held back locks on coming back", null, [["phase", "background"], ["sleep", 16], ["phase", "active"]], [16]],
    ["so does the background time", 5 * MINUTE, [["phase", "background"], ["sleep", 6], ["phase", "active"]], [6]],
    ["without a sign-in nothing locks; a sign-in later has its full time", 5 * MINUTE, [["signedIn", false], ["wait", 16], ["signedIn", true], ["input"], ["wait", 14.9]], []],
  ])("%s", (_what, backgroundMs, steps, expected) => {
    expect(run(backgroundMs, steps)).toEqual(expected);
  });

  it("the browser keeps no background time of its own: a hidden tab locks by the idle time alone", () => {
    // The input at 10 moves the lapse to 25 and the run ends at 24.9. A background limit of 5
    // minutes would have locked on the return at 10.
    expect(run(null, [["phase", "background"], ["wait", 10], ["input"], ["phase", "active"], ["wait", 14.9]])).toEqual([]);
  });
});

it("takes every touch that starts or moves inside the app as input, and never the touch itself", () => {
  const noted = jest.fn();
  // The platform's input watcher is replaced by one that reports nothing, leaving the touch
  // handlers as the source of input.
  const options = () => ({ ...defaultLockOptions(), watchInput: () => () => undefined });
  // The host keeps its lock in private state; the spy still runs the real start and records the
  // instance it was called on.
  const spy = jest.spyOn(IdleLock.prototype, "start");
  renderWithProviders(
    <IdleLockHost options={options}>
      <Text>içerik</Text>
    </IdleLockHost>,
  );
  const lock = spy.mock.contexts[0] as IdleLock;
  spy.mockRestore();
  // The handlers look up noteInput on the lock at each touch, so replacing it after mounting takes
  // effect.
  (lock as unknown as { noteInput: () => void }).noteInput = noted;
  const host = screen.UNSAFE_getAllByType(View).find((v) => v.props.onStartShouldSetResponderCapture)!;
  // Returning true would make the host the responder and keep the touch from the children.
  expect(host.props.onStartShouldSetResponderCapture()).toBe(false);
  expect(host.props.onMoveShouldSetResponderCapture()).toBe(false);
  expect(noted).toHaveBeenCalledTimes(2);
});

describe("locking the app's screens", () => {
  let store: TempUserStore;
  let stopLock: () => void;
  const user = new UserModel({ id: 1, username: "bayi_7", password: "gizli-1234", chid: "D0007" });
  const addEventListener = AppState.addEventListener as jest.Mock;
  /** The phone's app state module moves the app, as the native side reports it. */
  const appState = (state: string) => act(() => (addEventListener.mock.calls.at(-1)![1] as (s: string) => void)(state));
  // The fake clock moves Date.now and the timers together, and the lock's system clock reads both.
  const minutes = (n: number) => act(() => jest.advanceTimersByTime(n * MINUTE));

  beforeEach(async () => {
    store = openTempUserStore();
    // Remembered with its password, as "Beni Hatırla" keeps it on a phone.
    await new DatabaseHelper().saveOrUpdateUser(user);
    // Switched on after the awaited save and before open() creates the lock, so the lock's first
    // noted time is already fake time.
    jest.useFakeTimers();
    addEventListener.mockClear();
  });
  afterEach(async () => {
    // Stopped while the fake timers are still installed, so the handle is cleared by the same
    // timers that issued it.
    stopLock();
    jest.useRealTimers();
    await store.close();
  });

  /** The app at this stack with the lock running through the platform's adapter, on the settings' times. */
  function open() {
    // Rendering comes first so that the lock registers its app state listener after those added by
    // the render; appState calls the latest one.
    renderAppStack({ name: "Home", params: { user } });
    const lock = new IdleLock(defaultLockOptions());
    stopLock = lock.start();
    return lock;
  }

  async function expectLocked() {
    expect(routeNames()).toEqual(["Login"]);
    expect(screen.getByText(LOCKED_TEXT)).toBeTruthy();
    // The remembered name only: whoever finds the phone must know the password.
    await waitFor(() => expect(screen.getByTestId("username").props.value).toBe("bayi_7"));
    expect(screen.getByTestId("password").props.value).toBe("");
    // Home must be unmounted, not merely covered by the sign-in.
    expect(screen.queryByTestId("home-screen")).toBeNull();
  }

  it("after the background time on a phone: the sign-in alone, its messages closed, the saved user kept", async () => {
    // Pins the setting, since the waits of 4.9 and 5 minutes below lie on either side of these 300
    // seconds.
    expect(Settings.lockBackgroundSeconds).toBe(300);
    open();
    fireEvent.press(screen.getByTestId("tile-ORDERS"));
    act(() => AlertHelper.show(null, "İşlem Sonucu", "Başarılı"));
    appState("background");
    await minutes(4.9);
    appState("active");
    expect(routeNames()).toEqual(["Home", "Orders"]);

    // The second absence counts from zero, as the return cleared the first. In total 9.9 minutes
    // have passed without input, less than the idle limit of 15, so the lock comes from the
    // background time.
    appState("inactive");
    appState("background");
    await minutes(5);
    appState("active");
    await expectLocked();
    expect(AlertLayer.openCount()).toBe(0);
    // Locking clears the session but leaves the stored row, from which the name is filled in.
    expect(store.rows()).toHaveLength(1);
  });

  it("after the idle time, counted from the last touch", async () => {
    expect(Settings.lockIdleSeconds).toBe(900);
    const lock = open();
    // The touch at 14 moves the end from 15 to 29: at 28.9 home is still shown, and the last 0.1
    // locks.
    await minutes(14);
    lock.noteInput();
    await minutes(14.9);
    expect(routeNames()).toEqual(["Home"]);
    await minutes(0.1);
    await expectLocked();
  });

  it("with a payment page open: the page's close does not bring home back", async () => {
    open();
    fireEvent.press(screen.getByTestId("tile-ONLINE_PAYMENT"));
    expect(routeNames()).toEqual(["Home", "WebView"]);
    await minutes(15);
    await expectLocked();
    // Lets promise work queued by the payment page's removal run, then checks that it did not
    // change the routes.
    await act(async () => undefined);
    expect(routeNames()).toEqual(["Login"]);
  });
});
