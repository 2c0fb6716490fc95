// Phones draw the app's icons from the same outlines as the browser (src/themes/icon_paths.ts)
// with react-native-svg. The bundler and the tests also resolve the icon sets that
// react-native-paper asks for to this module (metro.config.js, jest.config.js), so the controls'
// own icons are drawn the same way and no icon font ships.
import React from "react";
import Svg, { Path } from "react-native-svg";

import { ICON_PATHS, type IconName } from "./icon_paths";

export type AppIconProps = { name: IconName; size: number; color?: string; testID?: string };

/** One icon of the app, `size` logical pixels square; an unknown name draws an empty box. */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  const path: string | undefined = ICON_PATHS[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      // Icons decorate controls that carry their own names.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {path ? <Path d={path} fill={color ?? "#000000"} /> : null}
    </Svg>
  );
}

export default AppIcon;
