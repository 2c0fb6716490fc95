/**
 * The browser's history, kept by the app itself: the browser's back and forward move through the
 * app's screens as the app's own back arrow does.
 *
 * Why not React Navigation's `linking`: it keeps whole navigation states in the browser's
 * history and restores them on back and forward, route params included, and the signed-in
 * user travels in route params with its password. Here the browser keeps only a path built from
 * the route name and `{ id, depth }` in each entry's state; route params stay in memory (here
 * and in the navigator), never in an address, a history state or a storage.
 *
 * Model: the app's entries form one block of browser entries, entry `d` standing for the
 * route at depth `d` of the stack. A web page view's frame adds entries of its own above
 * its route's entry (each page it moves to); they are counted so that leaving the view
 * steps over them.
 */
import type { MyWebViewProps } from "../my_web_view";

export type StackRoute = { key: string; name: string; params?: object };
export type StackState = { index: number; routes: StackRoute[] };

export type NavigatorLike = {
  getRootState(): StackState | undefined;
  /** Pops `count` routes off the stack. */
  pop(count: number): void;
  /** Pushes a route again (forward to a screen left by back). */
  push(name: string, params: object | undefined): void;
};

export type HistoryLike = {
  readonly state: unknown;
  readonly length: number;
  pushState(state: unknown, unused: string, url: string): void;
  replaceState(state: unknown, unused: string, url: string): void;
  go(delta: number): void;
};

export type BrowserHistoryOptions = {
  history: HistoryLike;
  /** Subscribes to the browser's back/forward (popstate); gives the unsubscribe function. */
  onPopState: (listener: () => void) => () => void;
  /** The address path of a route, from its name alone. */
  pathFor: (name: string) => string;
  /** Whether forward may show this route again with the params it had. */
  canShowAgain: (route: StackRoute) => boolean;
  /** The route name whose screen shows pages in a frame. */
  frameRoute: string;
  /** How long a step through the history may take before it is taken as done. */
  stepTimeoutMs?: number;
  /** A random text that marks the entries this page load writes. */
  newToken?: () => string;
};

/** What the browser keeps of an entry: nothing of the route but its depth. */
export type EntryState = { id: string; depth: number };

type Entry = {
  id: string;
  name: string;
  /** The navigator's key of the route; undefined until a route shown again by forward is seen. */
  key: string | undefined;
  params: object | undefined;
  /** Entries the route's frame added above this entry, and where the frame stands. */
  frameSteps: number;
  frameBaseLength: number | undefined;
};

export type FrameLoad = {
  /** The frame's own position in its history when the page can be read, else undefined. */
  index: number | undefined;
  /** The browser's history length when the page loaded. */
  historyLength: number;
};

function isEntryState(value: unknown): value is EntryState {
  if (typeof value !== "object" || value === null) return false;
  const state = value as Record<string, unknown>;
  return typeof state.id === "string" && typeof state.depth === "number" && Number.isInteger(state.depth);
}

function randomToken(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

export class BrowserHistorySync {
  private readonly options: BrowserHistoryOptions;
  private readonly token: string;
  private lastId = 0;
  /** entries[0..depth]: the stack as the browser holds it; beyond: entries left by back. */
  private entries: Entry[] = [];
  private depth = 0;
  private navigator: NavigatorLike | undefined;
  private queue: Promise<void> = Promise.resolve();
  /** Set while the browser moves on our own request; its popstate is ours. */
  private ownStep: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(options: BrowserHistoryOptions) {
    this.options = options;
    this.token = (options.newToken ?? randomToken)();
  }

  /** Starts with the navigator's first state: the current entry becomes the first route's. */
  start(navigator: NavigatorLike): void {
    if (this.navigator) return;
    this.navigator = navigator;
    const routes = this.stackRoutes();
    const first = routes[0];
    if (!first) return;
    // Whatever address was opened (or reloaded), the first route's own path replaces it.
    this.entries = [this.entryFor(first)];
    this.depth = 0;
    this.write("replace", 0);
    this.unsubscribe = this.options.onPopState(() => this.onPopState());
    // A first state that already holds more routes is taken up as pushes.
    this.stateChanged();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.navigator = undefined;
  }

  /** Call on every change of the navigator's state. */
  stateChanged(): void {
    if (!this.navigator) return;
    this.enqueue(() => this.sync());
  }

  /** Call on each page load of the frame of the web page view on top. */
  frameLoaded(load: FrameLoad): void {
    const top = this.entries[this.depth];
    if (!this.navigator || !top || top.name !== this.options.frameRoute) return;
    const routes = this.stackRoutes();
    if (routes.length !== this.depth + 1 || routes[this.depth]?.key !== top.key) return;
    const before = top.frameSteps;
    let steps: number;
    if (load.index !== undefined) {
      steps = load.index;
    } else if (top.frameBaseLength === undefined) {
      steps = 0;
    } else if (load.historyLength > top.frameBaseLength + before) {
      // A page of another origin added an entry: it is the last one.
      steps = load.historyLength - top.frameBaseLength;
    } else {
      // Unknown move inside a page of another origin: count low, so leaving never steps out of the app.
      steps = 0;
    }
    if (top.frameBaseLength === undefined) top.frameBaseLength = load.historyLength - steps;
    top.frameSteps = steps;
    // The browser's back inside the frame's pages leaves the view, as its back action does.
    if (load.index !== undefined && steps < before && this.depth > 0) {
      this.navigator.pop(1);
    }
  }

  private stackRoutes(): StackRoute[] {
    const state = this.navigator?.getRootState();
    if (!state) return [];
    return state.routes.slice(0, state.index + 1);
  }

  private entryFor(route: StackRoute): Entry {
    return { id: `${this.token}:${++this.lastId}`, name: route.name, key: route.key, params: route.params, frameSteps: 0, frameBaseLength: undefined };
  }

  private write(kind: "push" | "replace", depth: number): void {
    const entry = this.entries[depth]!;
    const state: EntryState = { id: entry.id, depth };
    const path = this.options.pathFor(entry.name);
    if (kind === "push") this.options.history.pushState(state, "", path);
    else this.options.history.replaceState(state, "", path);
  }

  private enqueue(step: () => Promise<void> | void): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  /** Moves the browser by `delta` and waits for it to get there (or for the time-out). */
  private step(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.ownStep = undefined;
        resolve();
      };
      const timer = setTimeout(done, this.options.stepTimeoutMs ?? 1000);
      this.ownStep = done;
      this.options.history.go(delta);
    });
  }

  private matches(entry: Entry | undefined, route: StackRoute): boolean {
    if (!entry) return false;
    if (entry.key === route.key) return true;
    if (entry.key === undefined && entry.name === route.name) {
      entry.key = route.key;
      return true;
    }
    return false;
  }

  /** Brings the browser's entries in line with the navigator's stack. */
  private async sync(): Promise<void> {
    const routes = this.stackRoutes();
    if (routes.length === 0) return;
    let common = 0;
    while (common < routes.length && common <= this.depth && this.matches(this.entries[common], routes[common]!)) common++;

    if (common === routes.length && common === this.depth + 1) return;

    // Back to the deepest entry both share (or to the one that changes), over the frame's pages.
    const keep = common === routes.length ? common - 1 : common;
    const target = Math.min(keep, this.depth);
    if (target < this.depth) {
      const back = this.depth - target + (this.entries[this.depth]?.frameSteps ?? 0);
      this.entries[this.depth]!.frameSteps = 0;
      this.depth = target;
      await this.step(-back);
    }
    if (common < routes.length && common <= this.depth) {
      // The route at `common` was replaced (sign-in, sign-out, a fresh home): what lay beyond is gone.
      this.entries = this.entries.slice(0, common);
      this.entries.push(this.entryFor(routes[common]!));
      this.depth = common;
      this.write("replace", common);
    }
    for (let depth = this.depth + 1; depth < routes.length; depth++) {
      this.entries = this.entries.slice(0, depth);
      this.entries.push(this.entryFor(routes[depth]!));
      this.depth = depth;
      this.write("push", depth);
    }
  }

  private onPopState(): void {
    if (this.ownStep) {
      this.ownStep();
      return;
    }
    const state = this.options.history.state;
    this.enqueue(() => this.moved(state));
  }

  /** The dealer moved through the history with the browser's back or forward. */
  private async moved(state: unknown): Promise<void> {
    if (!this.navigator) return;
    if (!isEntryState(state)) {
      // An entry the app did not write (a changed fragment): it stands for the current screen.
      this.write("replace", this.depth);
      return;
    }
    const index = this.entries.findIndex((entry) => entry.id === state.id);
    const ours = state.id.startsWith(`${this.token}:`);
    const target = index >= 0 ? index : state.depth;
    if (!ours || (index < 0 && target === this.depth)) {
      // An entry of an earlier page load (before a reload), or one no longer known at this
      // depth: where it lies is unknown, so it stands for the current screen.
      this.write("replace", this.depth);
      return;
    }
    if (target === this.depth) return;
    if (target < this.depth) {
      // Back: pop the screens above, as the back arrow does.
      const count = this.depth - target;
      this.entries[this.depth]!.frameSteps = 0;
      this.depth = target;
      if (index < 0) this.write("replace", target);
      this.navigator.pop(count);
      return;
    }
    // Forward by one to a screen left by back whose params are still here: show it again.
    const again = index === this.depth + 1 ? this.entries[index] : undefined;
    const inStep = this.stackRoutes().length === this.depth + 1;
    if (again && inStep && this.options.canShowAgain({ key: "", name: again.name, params: again.params })) {
      again.key = undefined;
      again.frameSteps = 0;
      again.frameBaseLength = undefined;
      this.depth = index;
      this.navigator.push(again.name, again.params);
      return;
    }
    // Forward to something that can't be shown again (a payment page, an earlier sign-in): stay.
    await this.step(this.depth - target);
  }
}

/** What the browser history needs to know of the app's routes. */
export type HistoryRoutes = Pick<BrowserHistoryOptions, "pathFor" | "canShowAgain" | "frameRoute">;

type NavigationEntry = { index?: number };
const TAG = "zelvoFrameStep";
const lastStep = new WeakMap<HTMLIFrameElement, number>();

/**
 * The frame's own position in its history: from the browser's navigation entries, else from a
 * step number written into the page's own history state. Undefined for a page of another
 * origin, which cannot be read.
 */
function frameIndex(frame: HTMLIFrameElement): number | undefined {
  try {
    const win = frame.contentWindow;
    if (!win) return undefined;
    const href = win.location.href;
    const current = (win as unknown as { navigation?: { currentEntry?: NavigationEntry | null } }).navigation?.currentEntry;
    if (typeof current?.index === "number" && current.index >= 0) return current.index;
    if (href === "about:blank") return 0;
    const state = win.history.state as Record<string, unknown> | null;
    if (state && typeof state[TAG] === "number") {
      lastStep.set(frame, state[TAG] as number);
      return state[TAG] as number;
    }
    const step = (lastStep.get(frame) ?? -1) + 1;
    lastStep.set(frame, step);
    if (state === null) win.history.replaceState({ [TAG]: step }, "");
    return step;
  } catch {
    return undefined;
  }
}

/** Props for the navigation container: called when it is ready and on each state change. */
export type HistoryProps = { onReady?: () => void; onStateChange?: () => void };

/**
 * The browser's back and forward move through the app's screens (see `BrowserHistorySync`);
 * nothing where there is no browser history (phones: the device's back button works on the
 * stack itself).
 */
export function browserHistoryProps(navigator: NavigatorLike, routes: HistoryRoutes): HistoryProps {
  if (typeof window === "undefined" || !window.history) return {};
  const sync = new BrowserHistorySync({
    history: window.history,
    onPopState: (listener) => {
      window.addEventListener("popstate", listener);
      return () => window.removeEventListener("popstate", listener);
    },
    ...routes,
  });
  // Frame loads do not bubble; a listener in the capture phase sees them before the view's own.
  document.addEventListener(
    "load",
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      sync.frameLoaded({ index: frameIndex(frame), historyLength: window.history.length });
    },
    true,
  );
  return {
    onReady: () => sync.start(navigator),
    onStateChange: () => sync.stateChanged(),
  };
}

/**
 * Whether the browser's forward may show a route again that back left. The sign-in screens
 * and home are never shown again that way; a page with a result (payment, order) is started
 * only by its tile, so that its result reaches the home screen waiting for it.
 */
export function canShowAgain(route: StackRoute): boolean {
  if (route.name === "WebView") {
    const view = route.params as Partial<MyWebViewProps> | undefined;
    return !view?.successMarker && !view?.failMarker;
  }
  return route.name !== "Gate" && route.name !== "Login" && route.name !== "Home";
}
