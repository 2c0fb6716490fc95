// React's task scheduler (a dependency of react-dom), for the one call the app makes to it.
declare module "scheduler" {
  /** Slices of 1000 / fps ms for React's interruptible work; 0 gives back its own 5 ms. */
  export function unstable_forceFrameRate(fps: number): void;
}
