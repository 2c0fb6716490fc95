// The app's life on a phone as the lock needs it: when the app goes to the background and comes
// back to the front. Touches reach the lock through the root view, so there is no input to watch.
import { AppState, AppStateStatus } from "react-native";

/** In front of the dealer, or left for another app (or a locked screen). */
export type AppPhase = "active" | "background";

/** Reports each move of the app to the background and back to the front; gives the unsubscribe. */
export function watchAppPhase(listener: (phase: AppPhase) => void): () => void {
  const subscription = AppState.addEventListener("change", (state: AppStateStatus) => {
    // "inactive" (a call, the app switcher on iOS) is neither: the app is still in front.
    if (state === "active" || state === "background") listener(state);
  });
  return () => subscription.remove();
}

/** Keys and pointer moves: a phone has none to watch beyond the touches of the root view. */
export function watchInput(_listener: () => void): () => void {
  return () => undefined;
}

/** Whether time in the background locks the app of itself (phones: yes). */
export const locksInBackground = true;
