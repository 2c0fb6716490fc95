// The browser takes the app's faces from the page's style sheet (public/app.css), which the page
// links and whose regular face it preloads; here the app only waits for that face.
import { useEffect, useState } from "react";

import { FONT_FAMILY } from "../utils/font_name";

const REGULAR = `16px "${FONT_FAMILY}"`;
let loading: Promise<void> | undefined;

/** Starts the regular face's loading (once); ends when it is ready or has failed. */
export function startAppFontLoading(): Promise<void> {
  if (typeof document === "undefined" || !document.fonts) return Promise.resolve();
  loading ??= document.fonts.load(REGULAR).then(
    () => undefined,
    () => undefined,
  );
  return loading;
}

/** Whether the regular face is ready (or failed to load, so that the app draws with the fallback face). */
export function useAppFont(): boolean {
  const [ready, setReady] = useState(() => typeof document === "undefined" || !document.fonts || document.fonts.check(REGULAR));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void startAppFontLoading().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
