/*
 * Draws a labelled press target of fixed height whose look follows its pressed and disabled
 * states, and holds the retry label for its callers to pass in.
 */
import React from "react";
import { Pressable, StyleSheet } from "react-native";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";

export const RETRY_TEXT = "Tekrar Dene";

/** A small yellow action of the results area; a disabled one is dimmed and takes no press. */
export function ToolButton({ label, onPress, disabled = false, testID }: { label: string; onPress: () => void; disabled?: boolean; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.tool, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <CustomText color={Colors.grey800} fontSize={10}>
        {label}
      </CustomText>
    </Pressable>
  );
}

/**
 * Pressed and disabled both set the opacity, and the later entry of the style array wins: with
 * both applied the button is drawn at 0.45, not 0.8.
 */
const styles = StyleSheet.create({
  tool: { height: 36, paddingHorizontal: 16, borderRadius: 5, backgroundColor: Colors.yellow600, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
});
