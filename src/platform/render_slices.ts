/** Phones draw the first screen in React's own slices. */
export function startRenderSlices(_long: boolean): void {}
