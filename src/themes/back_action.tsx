import React from "react";
import { Platform } from "react-native";
import { Appbar } from "./paper_appbar";

import { Colors } from "./colors";

/**
 * The back arrow of the app bars, named "Geri". In the browser it is drawn with the app's own
 * icon, which screen readers skip (the toolkit's back icon there is an unnamed image).
 */
export function BackAction({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return Platform.OS === "web" ? (
    <Appbar.Action icon="arrow-left" color={Colors.white} onPress={onPress} accessibilityLabel="Geri" testID={testID} />
  ) : (
    <Appbar.BackAction color={Colors.white} onPress={onPress} accessibilityLabel="Geri" testID={testID} />
  );
}
