import React from "react";
import { Pressable, StyleSheet, View, ViewStyle } from "react-native";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";

/** The app's yellow button with a dark label; it takes the size its surroundings give it. */
export function CustomFlatButton({
  text,
  onPressed,
  style,
  testID,
}: {
  text: string;
  onPressed: () => void;
  style?: ViewStyle;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={text.replace(/\n/g, " ")}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <View style={styles.label}>
        <CustomText color={Colors.grey800}>{text}</CustomText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.yellow600,
    borderColor: Colors.yellow600,
    borderWidth: 1,
    borderRadius: 5,
    padding: 2,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
  label: { alignItems: "flex-start", justifyContent: "center" },
});
