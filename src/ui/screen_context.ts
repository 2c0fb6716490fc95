import { useEffect, useRef } from "react";

import type { SnackBarContext } from "../helpers/snackbar_helper";

/** A stable handle of the current screen that knows whether the screen is still open. */
export function useScreenContext(): SnackBarContext {
  const handle = useRef({ mounted: true });
  useEffect(() => {
    handle.current.mounted = true;
    return () => {
      handle.current.mounted = false;
    };
  }, []);
  return handle.current;
}
