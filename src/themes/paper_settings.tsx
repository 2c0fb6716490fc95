import React from "react";
import type { PaperProvider } from "react-native-paper";

import { AppIcon } from "./app_icon";
import type { IconName } from "./icon_paths";

/**
 * The controls' own icons (date picker arrows, drop-down, …) drawn by the app's icon component
 * (the few that react-native-paper draws without these settings come to it through the bundler).
 * They only decorate a control that has its own name, so the icon is hidden from screen readers.
 */
type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>["settings"]>;

export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => <AppIcon name={String(name) as IconName} color={color} size={size} testID={testID} />,
};
