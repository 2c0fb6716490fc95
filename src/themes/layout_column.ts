import { Platform, useWindowDimensions, ViewStyle } from "react-native";

import type { ScreenMetrics } from "./size_config";

/** Width of the app's column in a browser window wider than a phone. */
export const COLUMN_WIDTH = 480;

/**
 * The width the screens are laid out in: the whole window on a phone (and in a browser no wider
 * than a phone), a centred column of phone width in a wider browser window.
 */
export function columnWidthFor(windowWidth: number, web: boolean = Platform.OS === "web"): number {
  return web && windowWidth > COLUMN_WIDTH ? COLUMN_WIDTH : windowWidth;
}

/**
 * The metrics the size unit is computed from: the column's. A column narrower than the window
 * lies clear of the side insets, so it has none.
 */
export function columnMetrics(window: ScreenMetrics, web: boolean = Platform.OS === "web"): ScreenMetrics {
  const width = columnWidthFor(window.width, web);
  if (width === window.width) return window;
  return { width, height: window.height, insets: { ...window.insets, left: 0, right: 0 } };
}

export type LayoutColumn = {
  windowWidth: number;
  windowHeight: number;
  columnWidth: number;
  /** Whether the column is narrower than the window (a wide browser window). */
  wide: boolean;
  /** Centres a view at the column's width in a wide window; nothing on a phone. */
  columnStyle: ViewStyle | undefined;
};

/** The window and the column the screens are laid out in; follows the window's size. */
export function useLayoutColumn(): LayoutColumn {
  const { width, height } = useWindowDimensions();
  const columnWidth = columnWidthFor(width);
  const wide = columnWidth < width;
  return {
    windowWidth: width,
    windowHeight: height,
    columnWidth,
    wide,
    columnStyle: wide ? { width: columnWidth, alignSelf: "center" } : undefined,
  };
}
