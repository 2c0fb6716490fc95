import React from "react";
import { StyleProp, Text, TextStyle, View, ViewStyle } from "react-native";

import type { TableRowProps } from "./result_rows_props";

/** A results table row on the phones: a row of texts, two lines at most each. */
export function TableRow({ texts, hits, from, styles, current, label }: TableRowProps) {
  const base = styles.base as { row: ViewStyle; currentRow: ViewStyle; cellText: TextStyle; hit: TextStyle };
  return (
    // The screen reader reads the row as one item: its cells, each after its header.
    <View style={[base.row, current && base.currentRow]} role="row" accessible accessibilityLabel={label} testID={current ? "table-row-current" : "table-row"}>
      {texts.map((text, c) => (
        <Text key={from + c} style={[base.cellText, styles.cells[from + c] as StyleProp<TextStyle>, hits?.[c] && base.hit]} numberOfLines={2} role="cell">
          {text}
        </Text>
      ))}
    </View>
  );
}
