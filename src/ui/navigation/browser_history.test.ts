/*
 * Checks `BrowserHistorySync` against a model of the browser's history and a model of the app's
 * stack. `setUp` joins them: a stack change calls `stateChanged`, which moves or writes browser
 * entries, and a browser move calls the popstate listener, which pops or pushes on the stack. Both
 * directions finish through promises and timers, so a test awaits `settle` before it checks the
 * outcome. Frame loads are not modelled as events; tests report them by calling `frameLoad` after
 * a frame moves. The last group checks the table of screen paths alone.
 */
import { BrowserHistorySync, canShowAgain, StackRoute } from "./browser_history";
import { pathForRoute, screenPaths } from "./screen_paths";

/**
 * A browser's joint session history: entries of the app's page and entries added by a frame
 * inside it (a frame entry keeps the page's state). Moving between entries of different page
 * states fires popstate, later, as a browser does.
 */
class FakeBrowser {
  /**
   * Entry 0 stands for whatever was open before the app, so reaching it means that the app was
   * left.
   */
  entries: { state: unknown; url: string; frame: boolean }[] = [{ state: null, url: "about:blank", frame: false }];
  index = 0;
  private listener: (() => void) | undefined;

  constructor(url: string, state: unknown = null) {
    this.entries.push({ state, url, frame: false });
    this.index = 1;
  }

  readonly history = {
    get: () => this,
    pushState: (state: unknown, _t: string, url: string) => {
      // A push drops the entries ahead of the current one, as a browser does; `replaceState`
      // leaves them in place.
      this.entries = this.entries.slice(0, this.index + 1);
      // The state is cloned as in a real browser, so each write gives a new object. `moveTo`
      // compares states by identity and relies on this.
      this.entries.push({ state: structuredClone(state), url, frame: false });
      this.index++;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state: structuredClone(state), url, frame: false };
    },
    // The target is worked out when the timer fires, from the index at that time. A target outside
    // the list moves nothing and fires no popstate, so the waiting step ends by its time-out.
    go: (delta: number) => setTimeout(() => this.moveTo(this.index + delta)),
  };

  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  get url(): string {
    return this.entries[this.index]!.url;
  }

  historyLike() {
    // The getters below have their own `this`, so the browser is held in a variable.
    const browser = this;
    return {
      get state() {
        return browser.state;
      },
      get length() {
        return browser.entries.length;
      },
      pushState: this.history.pushState,
      replaceState: this.history.replaceState,
      go: this.history.go,
    };
  }

  onPopState = (listener: () => void) => {
    this.listener = listener;
    return () => (this.listener = undefined);
  };

  /** The frame on top moves to a new page: one more entry with the page's state. */
  frameNavigates(): number {
    const current = this.entries[this.index]!;
    this.entries = this.entries.slice(0, this.index + 1);
    // The spread copies the reference to the state, not the state, so moving between this entry
    // and its page's entry looks like no change to `moveTo`.
    this.entries.push({ ...current, frame: true });
    this.index++;
    return this.frameIndex();
  }

  frameIndex(): number {
    let i = this.index;
    let steps = 0;
    // Counts down to the nearest entry the page wrote itself: after two frame moves the result is
    // 2. The loop ends because the first two entries are not frame entries.
    while (this.entries[i]!.frame) {
      i--;
      steps++;
    }
    return steps;
  }

  moveTo(target: number): boolean {
    if (target < 0 || target >= this.entries.length) return false;
    const before = this.entries[this.index]!.state;
    this.index = target;
    // The page is gone at this point, so its listener is not called and the stack keeps its last
    // routes.
    if (this.url === "about:blank") return true; // left the app
    if (this.entries[target]!.state !== before) this.listener?.();
    return true;
  }

  back = () => this.moveTo(this.index - 1);
  forward = () => this.moveTo(this.index + 1);
}

type User = { username: string; password: string; chid: string };

/** The app's stack as the navigator holds it; each change is reported like onStateChange. */
class FakeStack {
  routes: StackRoute[] = [{ key: "Gate-0", name: "Gate" }];
  private next = 1;
  /**
   * `setUp` assigns this before any route changes; a change made earlier would fail in `changed`.
   */
  sync!: BrowserHistorySync;
  /**
   * The counter gives every route a new key, even for a name already used, so a fresh Home is seen
   * as a different route from the old one.
   */
  private route = (name: string, params?: object): StackRoute => ({ key: `${name}-${this.next++}`, name, params });
  private changed() {
    this.sync.stateChanged();
  }
  readonly navigator = {
    getRootState: () => ({ index: this.routes.length - 1, routes: [...this.routes] }),
    // A pop or push asked for by the sync is reported back to it like any other change. It then
    // finds the entries already in line and writes nothing.
    pop: (count: number) => this.pop(count),
    push: (name: string, params: object | undefined) => this.push(name, params),
  };
  push(name: string, params?: object) {
    this.routes = [...this.routes, this.route(name, params)];
    this.changed();
  }
  pop(count = 1) {
    if (this.routes.length <= 1) return;
    // The first route always stays: with three routes, a count of 2 or of 5 leaves one.
    this.routes = this.routes.slice(0, Math.max(1, this.routes.length - count));
    this.changed();
  }
  replace(name: string, params?: object) {
    this.routes = [...this.routes.slice(0, -1), this.route(name, params)];
    this.changed();
  }
  reset(name: string, params?: object) {
    this.routes = [this.route(name, params)];
    this.changed();
  }
  get names() {
    return this.routes.map((r) => r.name);
  }
}

const settle = async () => {
  // One round is not enough: a queued sync may wait for a `go` timer, then write entries, and a
  // further queued step may follow.
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

const USER: User = { username: "demo", password: "geheim-1234", chid: "D0001" };
/**
 * The markers make `canShowAgain` refuse this view, while `SITE` has none and may be shown again
 * by forward.
 */
const PAYMENT = { title: "ONLINE ÖDEME", url: "https://x/api/v1/asseco/start?chid=D0001", successMarker: "success/response", failMarker: "fail/response" };
const SITE = { url: "https://x/site", hideUntilLoaded: true };

function setUp(openedAt = "/ozet?user=x", state: unknown = null) {
  const browser = new FakeBrowser(openedAt, state);
  const stack = new FakeStack();
  const sync = new BrowserHistorySync({
    history: browser.historyLike(),
    onPopState: browser.onPopState,
    pathFor: pathForRoute,
    canShowAgain,
    frameRoute: "WebView",
    stepTimeoutMs: 50,
  });
  // The stack needs the sync before `start` and before any change, since each change calls into
  // it.
  stack.sync = sync;
  sync.start(stack.navigator);
  // Reads the frame's position and the history length at the moment of the call, so it must come
  // after the frame's move.
  const frameLoad = () => sync.frameLoaded({ index: browser.frameIndex(), historyLength: browser.entries.length });
  return { browser, stack, sync, frameLoad };
}

async function signedIn() {
  const env = setUp();
  env.stack.reset("Home", { user: USER });
  await settle();
  return env;
}

describe("browser history", () => {
  it("starts any opened or reloaded address (with a stale state) at the sign-in path", () => {
    const { browser } = setUp("/transfer-listesi?chid=D0001#x", { id: "old", depth: 2 });
    expect(browser.url).toBe("/");
    expect(browser.state).toEqual({ id: expect.any(String), depth: 0 });
    // The count stays at two because the opened entry is replaced, not followed by a new one.
    expect(browser.entries).toHaveLength(2);
  });

  it("takes the entries of an earlier page load (before a reload) as the current screen, moving no further", async () => {
    const { browser, stack } = setUp("/transferler", { id: "old:2", depth: 1 });
    // The opened entry shifts from index 1 to 2, with an older entry on each side; the index is
    // then set by hand to match.
    browser.entries.splice(1, 0, { state: { id: "old:1", depth: 0 }, url: "/islemler", frame: false });
    browser.entries.push({ state: { id: "old:3", depth: 2 }, url: "/transfer-listesi", frame: false });
    browser.index = 2;
    stack.reset("Home", { user: USER });
    await settle();
    for (const [move, index] of [[browser.back, 1], [browser.forward, 2], [browser.forward, 3]] as const) {
      move();
      await settle();
      expect(browser.index).toBe(index);
      expect(stack.names).toEqual(["Home"]);
      // The ids of the older entries lack this load's token, so each one reached is rewritten in
      // place for Home.
      expect(browser.url).toBe("/islemler");
    }
  });

  it("replaces the sign-in entry by home, so back from home leaves the app instead of showing the form", async () => {
    const { browser, stack } = await signedIn();
    expect(browser.url).toBe("/islemler");
    expect(browser.entries.map((e) => e.url)).toEqual(["about:blank", "/islemler"]);
    browser.back();
    await settle();
    expect(browser.url).toBe("about:blank");
    expect(stack.names).toEqual(["Home"]);
  });

  it("back pops a pushed screen; forward shows it again with its params; the back arrow steps the browser back", async () => {
    const { browser, stack } = await signedIn();
    stack.push("TransactionGroups", { user: USER });
    await settle();
    stack.push("Transactions", { user: USER, selectedDate: "01/02/2025" });
    await settle();
    expect(browser.url).toBe("/transfer-listesi");

    browser.back();
    await settle();
    expect(stack.names).toEqual(["Home", "TransactionGroups"]);
    expect(browser.url).toBe("/transferler");

    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Home", "TransactionGroups", "Transactions"]);
    // The params come from the sync's memory, as the browser entry holds only an id and a depth.
    expect(stack.routes[2]!.params).toEqual({ user: USER, selectedDate: "01/02/2025" });
    expect(browser.url).toBe("/transfer-listesi");

    // The app's back arrow twice: the browser follows, nothing new is added.
    stack.pop();
    await settle();
    stack.pop();
    await settle();
    expect(browser.url).toBe("/islemler");
    // Popping steps back without removing entries, so the pages ahead remain and forward can still
    // reach them.
    expect(browser.entries.map((e) => e.url)).toEqual(["about:blank", "/islemler", "/transferler", "/transfer-listesi"]);
    // A second forward after re-showing still works, and back from home still leaves.
    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Home", "TransactionGroups"]);
  });

  it("after sign-out neither back nor forward shows a signed-in screen", async () => {
    const { browser, stack } = await signedIn();
    stack.push("TransactionGroups", { user: USER });
    await settle();
    stack.push("Transactions", { user: USER });
    await settle();
    stack.reset("Login");
    await settle();
    expect(browser.url).toBe("/");
    // Two screens lay above Home, so the sync steps back by 2, from index 3 to 1, before it writes
    // the sign-in path there.
    expect(browser.index).toBe(1);

    // The browser still has this entry, but the sync has dropped its id. Its stored depth of 1
    // against the current 0 gives a step of -1, back to sign-in.
    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Login"]);
    expect(browser.url).toBe("/");
    browser.forward();
    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Login"]);

    browser.back();
    await settle();
    expect(browser.url).toBe("about:blank");
    expect(stack.names).toEqual(["Login"]);
  });

  it("steps over the pages a payment view's frame visited when it closes with a result, and never shows it again", async () => {
    const { browser, stack, frameLoad } = await signedIn();
    stack.push("WebView", PAYMENT);
    await settle();
    expect(browser.url).toBe("/web-sayfasi");
    frameLoad();
    browser.frameNavigates(); // 3-D Secure page
    frameLoad();
    browser.frameNavigates(); // success address
    frameLoad();
    // The view closes with its result; home is replaced by a fresh one.
    stack.pop();
    // Both changes happen before the queued sync runs, so it sees only the fresh Home. It steps
    // back by 1 for the view plus 2 for the frame's moves, from index 4 to 1.
    stack.replace("Home", { user: USER });
    await settle();
    expect(browser.index).toBe(1);
    expect(browser.url).toBe("/islemler");

    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Home"]);
    expect(browser.index).toBe(1);
  });

  it("back inside the frame's pages leaves the view as its back action does", async () => {
    const { browser, stack, frameLoad } = await signedIn();
    stack.push("WebView", PAYMENT);
    await settle();
    frameLoad();
    browser.frameNavigates();
    frameLoad();
    browser.back(); // the frame goes back: no popstate, a frame load
    // The reported position falls from 1 to 0, which makes the sync pop the view; the browser then
    // steps from index 2 to 1.
    frameLoad();
    await settle();
    expect(stack.names).toEqual(["Home"]);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe("/islemler");
  });

  it("forward shows a plain page again, and an earlier sign-in's page not at all", async () => {
    const { browser, stack, sync } = setUp("/");
    stack.push("WebView", SITE);
    await settle();
    browser.back();
    await settle();
    expect(stack.names).toEqual(["Gate"]);
    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Gate", "WebView"]);
    browser.back();
    await settle();
    // The reset gives the first route a new key, so the sync replaces its entry and forgets the
    // page kept ahead of it.
    stack.reset("Home", { user: USER });
    await settle();
    browser.forward();
    await settle();
    expect(stack.names).toEqual(["Home"]);
    expect(browser.url).toBe("/islemler");
    sync.stop();
  });

  it("keeps no route param in any address or history state", async () => {
    const { browser, stack, frameLoad } = await signedIn();
    stack.push("Summary", { user: USER });
    await settle();
    browser.back();
    await settle();
    stack.push("WebView", { ...PAYMENT, url: `https://x/pay?chid=${USER.chid}` });
    await settle();
    frameLoad();
    stack.pop();
    await settle();
    stack.reset("Login");
    await settle();
    // The text covers addresses and states together, including entries left ahead by back.
    const kept = JSON.stringify(browser.entries.filter((e) => !e.frame));
    for (const secret of [USER.password, USER.chid, USER.username, "user", "asseco"]) expect(kept).not.toContain(secret);
    for (const entry of browser.entries.slice(1)) {
      // Sorting the keys makes the check independent of their order.
      expect(entry.state === null || Object.keys(entry.state as object).sort().join()).toBe("depth,id");
    }
  });
});

describe("screen paths", () => {
  it("gives each screen its own readable path; only the two sign-in routes share /; unknown names go to /", () => {
    const paths = Object.entries(screenPaths);
    for (const [, path] of paths) expect(path).toMatch(/^\/[a-z-]*$/);
    const shared = paths.filter(([, path]) => path === "/").map(([name]) => name);
    expect(shared.sort()).toEqual(["Gate", "Login"]);
    // One shared pair makes the distinct paths one fewer than the names; any further clash would
    // lower the number again.
    expect(new Set(paths.map(([, p]) => p)).size).toBe(paths.length - 1);
    // Every plain object inherits `toString`, so a bare lookup by name would find a function
    // instead of nothing.
    expect(pathForRoute("toString")).toBe("/");
    expect(pathForRoute("Nope")).toBe("/");
  });
});
