/*
 * Draws one chip per entry of QUICK_RANGES, and a press writes that range's start and end texts
 * into the two controllers it was given. It holds no state of its own: the caller owns both
 * fields, and no chip stays marked as chosen.
 */
import React from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { QUICK_RANGES, QuickRange, quickRangeTexts } from "../helpers/date_range";
import { Colors } from "../themes/colors";
import { CustomText } from "../themes/custom_text";
import type { TextController } from "../themes/form";

/** Chips over the two date fields that fill both with a common range; nothing is sent. */
export function QuickRangeChips({ startDate, endDate }: { startDate: TextController; endDate: TextController }) {
  const choose = (range: QuickRange) => {
    // The current date is read at the press, not at render, so a form left open past midnight
    // still gets ranges counted from the right day.
    const { start, end } = quickRangeTexts(range, new Date());
    startDate.setText(start);
    endDate.setText(end);
  };
  return (
    <View style={styles.row} role="group" aria-label="Hızlı tarih aralığı">
      {QUICK_RANGES.map((range) => (
        <Pressable
          key={range}
          onPress={() => choose(range)}
          accessibilityRole="button"
          testID={`range-${range}`}
          style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
        >
          <CustomText fontSize={9} textAlign="center">
            {range}
          </CustomText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A zero minWidth lets flex: 1 shrink chips below their label's width, keeping them equal.
 */
const styles = StyleSheet.create({
  // One line of equal chips across the form's width.
  row: { flexDirection: "row", gap: 6, marginTop: 12, marginBottom: 4 },
  chip: {
    flex: 1,
    minWidth: 0,
    minHeight: 36,
    paddingHorizontal: 2,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colors.yellow600,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: "rgba(253,216,53,0.25)" },
});
