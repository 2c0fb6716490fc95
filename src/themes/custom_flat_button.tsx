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

/**
 * The label's size in the unit (12 when it fits): a label whose widest line is wider than the
 * room inside the button is drawn smaller, so that it fits. The width comes from the font's
 * advance widths, so no measuring copy of the label is ever put in the page.
 */
export function fittedLabelSize(text: string, buttonWidth: number): number {
  const room = buttonWidth - 2 * (INNER_MARGIN + BORDER + LABEL_GAP);
  if (room <= 0) return LABEL_SIZE;
  const size = LABEL_SIZE * SizeConfig.safeBlockHorizontal;
  const widest = Math.max(...text.split("\n").map((line) => textWidth(line, size))) * WIDTH_ALLOWANCE;
  return widest > room ? (LABEL_SIZE * room) / widest : LABEL_SIZE;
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
  testID,
}: {
  text: string;
  onPressed: () => void;
  style?: ViewStyle;
  testID?: string;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <Pressable
      onPress={onPressed}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={text.replace(/\n/g, " ")}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <View style={styles.label}>
        <CustomText color={Colors.grey800} fontSize={fittedLabelSize(text, width)}>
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
  label: { alignItems: "flex-start", justifyContent: "center", paddingHorizontal: LABEL_GAP },
});
