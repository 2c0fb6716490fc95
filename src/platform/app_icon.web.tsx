// The browser draws the app's icons as small inline SVG outlines (src/platform/icon_paths.ts),
// so no icon font or glyph map is fetched. The bundler also resolves
// "@expo/vector-icons/MaterialCommunityIcons" to this module on the web (metro.config.js),
// which keeps the controls' own icons (react-native-paper, its date picker) on the same paths.
import React from "react";

import { ICON_PATHS } from "./icon_paths";

export type AppIconProps = {
  name: string;
  size: number;
  color?: string;
  testID?: string;
  style?: unknown;
};

/** One icon of the app, `size` logical pixels square; an unknown name draws an empty box. */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  const path = (ICON_PATHS as Record<string, string>)[name];
  return React.createElement(
    "svg",
    {
      width: size,
      height: size,
      viewBox: "0 0 24 24",
      fill: color ?? "currentColor",
      "aria-hidden": true,
      focusable: false,
      "data-testid": testID,
      "data-icon": name,
      style: { display: "block", flexShrink: 0 },
    },
    path ? React.createElement("path", { d: path }) : null,
  );
}

export default AppIcon;
