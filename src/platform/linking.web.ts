import { BrowserHistorySync } from "./browser_history";
import type { HistoryProps, HistoryRoutes, NavigatorLike } from "./linking_types";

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

/** The browser's back and forward move through the app's screens; see `BrowserHistorySync`. */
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
