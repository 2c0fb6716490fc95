/*
 * Draws two waiting signs: a spinner beside a text, and a wave of bars. The bars share one
 * animated value that loops from 0 to 1, and each reads it with its own delay.
 */
import React, { useEffect, useState } from "react";
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from "react-native";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";

/** Spinner with the text "Yükleniyor....". Callers centre it. */
export function CustomProgressBar() {
  return (
    <View style={styles.row} testID="progress-bar">
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={Colors.white} accessibilityLabel="Yükleniyor" />
      </View>
      <View style={styles.label}>
        <CustomText>Yükleniyor....</CustomText>
      </View>
    </View>
  );
}

const BARS = 5;
const CYCLE_MS = 1200;

/** An animated wave of five white bars. */
export function CustomProgressBarWave() {
  // Kept across draws, so that a redraw does not restart the wave.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.wave} role="progressbar" aria-label="Yükleniyor" testID="progress-wave">
      {Array.from({ length: BARS }, (_, i) => {
        // Bar 4 starts at 4/7, about 0.571, and is back at rest by 0.871. The input range must not
        // decrease, so start + 0.3 may not pass 1; nine bars would break that (8/11 + 0.3).
        const start = i / (BARS + 2);
        // Each bar grows for 180 ms and shrinks for 180 ms, about 171 ms after its neighbour. All
        // rest at 0.4 at both ends, so the loop restarts without a jump.
        const scaleY = phase.interpolate({
          inputRange: [0, start, start + 0.15, start + 0.3, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
          extrapolate: "clamp",
        });
        return <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY }] }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", alignSelf: "center", flexShrink: 1 },
  spinner: { width: 50, height: 50, alignItems: "center", justifyContent: "center", flexShrink: 1 },
  label: { marginHorizontal: 20, flexShrink: 1 },
  wave: { width: 100, height: 100, flexDirection: "row", alignItems: "center", justifyContent: "space-between", alignSelf: "center" },
  bar: { width: 14, height: 100, backgroundColor: Colors.white, borderRadius: 3 },
});
