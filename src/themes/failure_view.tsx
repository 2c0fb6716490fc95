// A full-screen message of a failure with a "Tekrar Dene" button.
import React from "react";
import { StyleSheet, View } from "react-native";

import { Colors } from "./colors";
import { CustomFlatButton } from "./custom_flat_button";
import { CustomText } from "./custom_text";

export function FailureView({ text, onRetry, testID, retryTestID }: { text: string; onRetry: () => void; testID: string; retryTestID: string }) {
  return (
    <View style={styles.failed} role="main" testID={testID}>
      <View role="alert">
        <CustomText textAlign="center">{text}</CustomText>
      </View>
      <View style={styles.gap} />
      <CustomFlatButton text="Tekrar Dene" onPressed={onRetry} style={styles.button} testID={retryTestID} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center", padding: 24 },
  gap: { height: 16 },
  // The button takes the size it is given: wide enough for its label at full size.
  button: { width: 220 },
});
