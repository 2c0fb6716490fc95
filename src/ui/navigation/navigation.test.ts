/*
 * Exercises the request queue in navigation.ts against navigator doubles that record what reaches
 * them. A request made while the attached navigator is not ready waits only if a listener is set;
 * attaching another navigator then replays the queue in order. The navigator, queue and listener
 * live in module variables shared by the tests, so each test sets up its own state and the cleanup
 * after it matters.
 */
import { UserModel } from "../../models/user_model";
import {
  attachNavigator,
  canGoBack,
  dropWaitingRequests,
  NavigatorHandle,
  pop,
  push,
  pushAndRemoveAll,
  pushWebViewForResult,
  whenNavigatorMissing,
} from "./navigation";

const user = new UserModel({ id: 1, username: "demo", password: "demo1234", chid: "D0001", locationId: null });

/** A navigator double that records what it is asked. */
function recorder(ready = true) {
  // Dispatches and resets go into one list, so a test can check their order relative to each
  // other.
  const seen: unknown[] = [];
  const handle: NavigatorHandle = {
    isReady: () => ready,
    canGoBack: () => true,
    dispatch: (action) => seen.push(action),
    reset: (state) => seen.push({ reset: state }),
    firstRouteName: () => undefined,
  };
  return { handle, seen };
}

// The queue is emptied before the idle navigator is attached, because attaching performs whatever
// still waits without asking the handle whether it is ready.
afterEach(() => {
  whenNavigatorMissing(undefined);
  dropWaitingRequests();
  attachNavigator(recorder(false).handle);
});

describe("navigation requests", () => {
  it("wait for a navigator drawn later and reach it in order; the listener hears each", () => {
    attachNavigator(recorder(false).handle);
    const missing = jest.fn();
    whenNavigatorMissing(missing);
    void pushWebViewForResult({ url: "https://example.com/", title: "" });
    pushAndRemoveAll("Home", { user });
    expect(missing).toHaveBeenCalledTimes(2);
    expect(canGoBack()).toBe(false);
    // A pop is never queued: with no ready navigator `canGoBack` is false, so no POP appears in
    // the replay below.
    pop();

    const { handle, seen } = recorder();
    attachNavigator(handle);
    expect(seen).toEqual([
      { type: "PUSH", payload: { name: "WebView", params: { url: "https://example.com/", title: "", resultId: expect.any(Number) } } },
      { reset: { index: 0, routes: [{ name: "Home", params: { user } }] } },
    ]);
    push("Summary", { user });
    pop(2);
    expect(seen.slice(2)).toEqual([
      { type: "PUSH", payload: { name: "Summary", params: { user } } },
      { type: "POP", payload: { count: 2 } },
    ]);
  });

  it("that waited for a navigator that could not be loaded are forgotten, a web page's waiter answered with nothing", async () => {
    whenNavigatorMissing(() => undefined);
    push("Summary", { user });
    const page = pushWebViewForResult({ url: "https://example.com/", title: "" });
    // Dropping comes before the await, since it is what resolves the page's promise; awaiting
    // first would hang.
    dropWaitingRequests();
    await expect(page).resolves.toBeUndefined();
    const { handle, seen } = recorder();
    attachNavigator(handle);
    expect(seen).toEqual([]);
  });

  it("made again for the same route while the first waits open it once (a double press)", async () => {
    whenNavigatorMissing(() => undefined);
    const first = pushWebViewForResult({ url: "https://example.com/", title: "" });
    const second = pushWebViewForResult({ url: "https://example.com/", title: "" });
    pushAndRemoveAll("Home", { user });
    pushAndRemoveAll("Home", { user });
    // Both requests have the target `PUSH:WebView`, so the second is answered with undefined at
    // once, before any navigator is attached.
    await expect(second).resolves.toBeUndefined();
    const { handle, seen } = recorder();
    attachNavigator(handle);
    expect(seen).toEqual([
      { type: "PUSH", payload: { name: "WebView", params: expect.objectContaining({ url: "https://example.com/" }) } },
      { reset: { index: 0, routes: [{ name: "Home", params: { user } }] } },
    ]);
    // Once drawn, each press is its own request again.
    push("Summary", { user });
    push("Summary", { user });
    expect(seen).toHaveLength(4);
    // The first promise is not awaited: the replayed reset cleared the pending results, so it
    // never settles.
    void first;
  });

  it("go nowhere when no navigator is drawn and nobody waits for one", () => {
    push("Summary", { user });
    const { handle, seen } = recorder();
    attachNavigator(handle);
    expect(seen).toEqual([]);
  });
});
