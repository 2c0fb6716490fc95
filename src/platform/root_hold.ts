/** Phones show the root (with its waiting view) as soon as the fonts are ready. */
export const ROOT_HOLD_MS = 0;
