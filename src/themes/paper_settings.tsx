import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import React, { ComponentProps } from "react";

type IconProps = {
  name: string;
  color?: string;
  size: number;
  direction: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * The icons inside the toolkit's controls (back arrows, the calendar's buttons) only decorate a
 * control that has its own name, so they are hidden from screen readers on every platform.
 */
function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>["name"]}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{ transform: [{ scaleX: direction === "rtl" ? -1 : 1 }], lineHeight: size, backgroundColor: "transparent" }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Settings of every toolkit provider of the app. */
export const paperSettings = { icon: (props: IconProps) => <DecorativeIcon {...props} /> };
