// The browser draws the app's icons as inline SVG elements of the page, from the same outlines
// as the phones (src/themes/icon_paths.ts): lighter in the first script than react-native-svg's
// web build. The bundler also resolves the icon sets that react-native-paper asks for to this
// module (metro.config.js), so the controls' own icons are drawn the same way.
import React from "react";

import type { AppIconProps } from "./app_icon";
import { ICON_PATHS } from "./icon_paths";

/** One icon of the app, `size` logical pixels square; an unknown name draws an empty box. */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  const path: string | undefined = ICON_PATHS[name];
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
