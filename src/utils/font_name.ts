/** The family name the app's faces are registered under, on every platform. */
export const FONT_FAMILY = "Turkcell";
