import React from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import Toast, { ToastConfig } from "react-native-toast-message";

import { Colors, FONT_FAMILY } from "./colors";
import { CORNER_RADIUS, MESSAGE_MAX_WIDTH, SPACING } from "./house_look";

// The toast layer draws its current toast even before the first one is asked for (hidden, with
// no text): a toast without text is not drawn at all.
function ToastBody({ text, background }: { text?: string; background: string }) {
  if (!text) return null;
  return (
    <View style={[styles.toast, { backgroundColor: background }]} testID="toast" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  success: ({ text1 }) => <ToastBody text={text1} background={Colors.toastSuccess} />,
  error: ({ text1 }) => <ToastBody text={text1} background={Colors.toastError} />,
};

/** The toast layer, placed once at the top of the app. */
export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" />;
}

/** Short toasts: green for success, red for failure. */
export const ToastHelper = {
  showSuccessMessage(message: string): void {
    ToastHelper._show(message, true);
  },
  showErrorMessage(message: string): void {
    ToastHelper._show(message, false);
  },
  _show(message: string, success: boolean): void {
    Toast.show({ type: success ? "success" : "error", text1: message, position: "bottom", visibilityTime: Platform.OS === "ios" ? 1000 : 2000 });
  },
};

const styles = StyleSheet.create({
  // The house look: corner radius, spacing and a readable width in a wide window.
  toast: {
    marginHorizontal: 3 * SPACING,
    paddingHorizontal: 2 * SPACING,
    paddingVertical: 1.5 * SPACING,
    borderRadius: CORNER_RADIUS,
    maxWidth: MESSAGE_MAX_WIDTH,
  },
  text: { color: Colors.white, fontSize: 16, fontFamily: FONT_FAMILY, textAlign: "center" },
});
