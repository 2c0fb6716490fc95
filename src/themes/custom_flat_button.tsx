import React, { useState } from "react";
import { LayoutChangeEvent, Pressable, StyleSheet, View, ViewStyle } from "react-native";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";

const LABEL_SIZE = 12;

/**
 * The app's yellow button with a dark label; it takes the size its surroundings give it.
 * A label wider than the button (a long word on a narrow phone) is drawn smaller to fit.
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
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const scale = room > 0 && natural > room ? room / natural : 1;
  const measureRoom = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width - 2 * INNER_MARGIN);
  const measureLabel = (e: LayoutChangeEvent) => setNatural(e.nativeEvent.layout.width);
  return (
    <Pressable
      onPress={onPressed}
      onLayout={measureRoom}
      accessibilityRole="button"
      accessibilityLabel={text.replace(/\n/g, " ")}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <View style={styles.label}>
        <CustomText color={Colors.grey800} fontSize={LABEL_SIZE * scale}>
          {text}
        </CustomText>
      </View>
      {/* The label at its full size, unseen, to know its natural width. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        <View style={styles.natural} onLayout={measureLabel}>
          <CustomText color="transparent" fontSize={LABEL_SIZE}>
            {text}
          </CustomText>
        </View>
      </View>
    </Pressable>
  );
}

const INNER_MARGIN = 2;

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.yellow600,
    borderColor: Colors.yellow600,
    borderWidth: 1,
    borderRadius: 5,
    padding: INNER_MARGIN,
    minHeight: 40,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  pressed: { opacity: 0.8 },
  label: { alignItems: "flex-start", justifyContent: "center" },
  measure: { position: "absolute", left: 0, top: 0, width: 4000, opacity: 0 },
  natural: { alignSelf: "flex-start" },
});
