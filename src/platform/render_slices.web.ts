import { unstable_forceFrameRate } from "scheduler";

/**
 * While the browser draws the first screen, React's transition work runs in slices of up to
 * 50 ms instead of 5: no slice blocks the page for longer than a long task, and the root's first
 * drawing is not spread over a dozen tasks with the page's other work queued between them.
 * `false` gives React its own slices back.
 */
export function startRenderSlices(long: boolean): void {
  unstable_forceFrameRate(long ? 20 : 0);
}
