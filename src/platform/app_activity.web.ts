// The page's life in the browser as the lock needs it: the tab hidden and shown again, and the
// dealer's keys, pointer moves and touches anywhere in the page.
import type { AppPhase } from "./app_activity";

export type { AppPhase } from "./app_activity";

/** Reports the tab hidden ("background") and shown again ("active"); gives the unsubscribe. */
export function watchAppPhase(listener: (phase: AppPhase) => void): () => void {
  const changed = () => listener(document.visibilityState === "hidden" ? "background" : "active");
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}

/** What counts as the dealer's hand on the page. */
const INPUT_EVENTS = ["pointerdown", "pointermove", "keydown", "wheel", "touchstart"] as const;

/** Calls `listener` at every key, pointer move, touch or wheel turn in the page; gives the unsubscribe. */
export function watchInput(listener: () => void): () => void {
  const options = { capture: true, passive: true } as const;
  INPUT_EVENTS.forEach((name) => window.addEventListener(name, listener, options));
  return () => INPUT_EVENTS.forEach((name) => window.removeEventListener(name, listener, options));
}

/** A hidden tab is not locked by the time it is hidden, only by the time without input. */
export const locksInBackground = false;
