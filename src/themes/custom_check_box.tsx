import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppIcon } from "./app_icon";
import { Colors } from "./colors";
import { CustomText } from "./custom_text";

/** The browser's keyboard: Space toggles the box, as it does a check box of the page's own. */
function spaceToggles(toggle: () => void): object {
  return {
    onKeyDown: (event: { key?: string; repeat?: boolean; preventDefault?: () => void }) => {
      if (event.key !== " ") return;
      event.preventDefault?.();
      if (!event.repeat) toggle();
    },
  };
}

/** A check box with a label; the owner keeps the ticked state. Only the box toggles. */
export function CustomCheckBox({
  text,
  value,
  onChanged,
  testID,
}: {
  text: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.box}
        disabled={!onChanged}
        onPress={() => onChanged?.(!value)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: value, disabled: !onChanged }}
        aria-checked={value}
        accessibilityLabel={text}
        {...spaceToggles(() => onChanged?.(!value))}
        testID={testID}
      >
        <AppIcon
          name={value ? "checkbox-marked" : "checkbox-blank-outline"}
          size={22}
          color={value ? Colors.yellow600 : Colors.white}
        />
      </Pressable>
      <CustomText>{text}</CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  box: { width: 48, height: 24, alignItems: "center", justifyContent: "center" },
});
