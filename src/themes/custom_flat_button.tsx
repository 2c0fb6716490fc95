import React, { useState } from "react";
import { LayoutChangeEvent, Pressable, StyleSheet, View, ViewStyle } from "react-native";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";
import { SizeConfig } from "./size_config";
import { textWidth } from "./text_width";

const LABEL_SIZE = 12;
const INNER_MARGIN = 2;
const BORDER = 1;
/** Room kept free between the label and the button's edge on each side. */
const LABEL_GAP = 6;
/** Drawn text may come out a little wider than the sum of its advance widths. */
const WIDTH_ALLOWANCE = 1.04;
/** A line of the label is about this many times its font size high. */
const LINE_HEIGHT = 1.25;

/**
 * The label's size in the unit (12 when it fits): a label whose widest line is wider than the
 * room inside the button, or whose lines are higher than it, is drawn smaller, so that it
 * fits. The width comes from the font's advance widths, so no measuring copy of the label is
 * ever put in the page.
 */
export function fittedLabelSize(text: string, buttonWidth: number, buttonHeight = Infinity): number {
  const room = buttonWidth - 2 * (INNER_MARGIN + BORDER + LABEL_GAP);
  if (room <= 0) return LABEL_SIZE;
  const size = LABEL_SIZE * SizeConfig.safeBlockHorizontal;
  const lines = text.split("\n");
  const widest = Math.max(...lines.map((line) => textWidth(line, size))) * WIDTH_ALLOWANCE;
  const high = lines.length * size * LINE_HEIGHT;
  const headroom = buttonHeight - 2 * (INNER_MARGIN + BORDER);
  const scale = Math.min(1, room / widest, headroom > 0 ? headroom / high : 1);
  return LABEL_SIZE * scale;
}

/**
 * The app's yellow button with a dark label; it takes the size its surroundings give it.
 * A label wider than the button (a long word on a narrow phone) is drawn smaller to fit. A
 * label with a line break is one block centred in the button, its lines aligned left.
 */
export function CustomFlatButton({
  text,
  onPressed,
  style,
  labelSize,
  disabled = false,
  testID,
}: {
  text: string;
  onPressed: () => void;
  style?: ViewStyle;
  /** Dimmed, and takes no press. */
  disabled?: boolean;
  /** The label's size in the unit, where buttons side by side share one; absent: fitted to this button. */
  labelSize?: number;
  testID?: string;
}) {
  const [box, setBox] = useState({ width: 0, height: Infinity });
  const onLayout = (e: LayoutChangeEvent) => setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <Pressable
      onPress={onPressed}
      onLayout={onLayout}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={text.replace(/\n/g, " ")}
      accessibilityState={disabled ? { disabled } : undefined}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style, disabled && styles.disabled]}
    >
      <View style={styles.label}>
        <CustomText color={Colors.grey800} fontSize={labelSize ?? fittedLabelSize(text, box.width, box.height)}>
          {text}
        </CustomText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.yellow600,
    borderColor: Colors.yellow600,
    borderWidth: BORDER,
    borderRadius: 5,
    padding: INNER_MARGIN,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.4 },
  label: { alignItems: "flex-start", justifyContent: "center", paddingHorizontal: LABEL_GAP },
});
