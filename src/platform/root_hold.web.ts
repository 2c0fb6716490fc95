/**
 * In the browser the root, once the fonts are ready, waits this long for a version gate still
 * under way (its round trip overlaps the font loading), so the sign-in form shows at once rather
 * than after a moment of waiting view and a second drawing of the whole tree.
 */
export const ROOT_HOLD_MS = 300;
