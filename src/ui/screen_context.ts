import { useEffect, useState } from "react";

import type { SnackBarContext } from "../themes/snackbar_helper";

class ScreenHandle implements SnackBarContext {
  private open = true;

  get mounted(): boolean {
    return this.open;
  }

  setOpen(open: boolean): void {
    this.open = open;
  }
}

/** A stable handle of the current screen that knows whether the screen is still open. */
export function useScreenContext(): SnackBarContext {
  const [handle] = useState(() => new ScreenHandle());
  useEffect(() => {
    handle.setOpen(true);
    return () => handle.setOpen(false);
  }, [handle]);
  return handle;
}
