// Phones load the app's regular face from its TTF file (bold text is drawn from it too).
import { loadAsync, useFonts } from "expo-font";

import { FONT_FAMILY } from "../utils/font_name";

const faces = () => ({ [FONT_FAMILY]: require("../../assets/fonts/Turkcell-Regular.ttf") as number });

/** Starts loading the regular face ahead of the first drawing; `useAppFont` waits for the same loading. */
export function startAppFontLoading(): void {
  // A failure reaches `useAppFont`, which asks again and lets the app draw with the fallback face.
  loadAsync(faces()).catch(() => undefined);
}

/** Whether the regular face is ready (or failed to load, so that the app draws with the fallback face). */
export function useAppFont(): boolean {
  const [loaded, error] = useFonts(faces());
  return loaded || error !== null;
}
