// Phones draw the app's icons from the Material Community Icons font (one set, not the package root).
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import React from "react";

import type { IconName } from "./icon_paths";

export type AppIconProps = { name: IconName | string; size: number; color?: string; testID?: string };

/** One icon of the app, `size` logical pixels square. */
export function AppIcon({ name, size, color, testID }: AppIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>["name"]}
      size={size}
      color={color}
      testID={testID}
      // Icons decorate controls that carry their own names.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export default AppIcon;
