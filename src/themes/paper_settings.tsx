import React from "react";
import type { PaperProvider } from "react-native-paper";

import { AppIcon } from "../platform/app_icon";

/**
 * The controls' own icons (date picker arrows, app bar back, …) drawn by the app's icon component.
 * They only decorate a control that has its own name, so the icon is hidden from screen readers.
 */
type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>["settings"]>;

export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => <AppIcon name={String(name)} color={color} size={size} testID={testID} />,
};
