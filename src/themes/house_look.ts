// Shared measures of the house look for message boxes (dialogs, toasts, the snack bar).

/** Corner radius of the house's buttons, dialogs and toasts. */
export const CORNER_RADIUS = 5;

/** The spacing step: gaps and paddings are multiples of it. */
export const SPACING = 8;

/** The widest a dialog, a toast or the snack bar grows in a wide window. */
export const MESSAGE_MAX_WIDTH = 440;

/** Width of a message box in a window `windowWidth` wide, leaving `margin` on each side. */
export function messageWidth(windowWidth: number, margin: number): number {
  return Math.max(0, Math.min(MESSAGE_MAX_WIDTH, windowWidth - 2 * margin));
}
