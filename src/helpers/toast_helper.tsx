import React, { useEffect, useState } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import Toast, { ToastConfig } from "react-native-toast-message";

import { Colors, FONT_FAMILY } from "../themes/colors";
import { CORNER_RADIUS, MESSAGE_MAX_WIDTH, SPACING } from "../themes/house_look";

function ToastBody({ text, background }: { text?: string; background: string }) {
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

type ToastRequest = { message: string; success: boolean };

/** Toasts asked for before the layer was drawn, shown as soon as it is. */
const waiting: ToastRequest[] = [];
let drawLayer: (() => void) | null = null;
let layerDrawn = false;

/**
 * The toast layer, placed once at the top of the app. It is drawn at the first toast, not at the
 * start, so the toast library costs nothing before the first screen shows.
 */
export function ToastHost() {
  const [drawn, setDrawn] = useState(layerDrawn || waiting.length > 0);
  useEffect(() => {
    drawLayer = () => setDrawn(true);
    // A toast asked for between this host's drawing and this moment is waiting too.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (waiting.length > 0) setDrawn(true);
    return () => {
      drawLayer = null;
    };
  }, []);
  useEffect(() => {
    if (!drawn) return;
    layerDrawn = true;
    // The library's layer is mounted (a child's effects run first): the waiting toasts go out in order.
    for (const request of waiting.splice(0)) showNow(request);
  }, [drawn]);
  return drawn ? <Toast config={toastConfig} position="bottom" /> : null;
}

/** Forgets waiting toasts and the drawn layer, so that a test starts as the app does. */
export function resetToastsForTests(): void {
  waiting.length = 0;
  layerDrawn = false;
}

function showNow({ message, success }: ToastRequest): void {
  Toast.show({ type: success ? "success" : "error", text1: message, position: "bottom", visibilityTime: Platform.OS === "ios" ? 1000 : 2000 });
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
    if (layerDrawn) {
      showNow({ message, success });
      return;
    }
    waiting.push({ message, success });
    drawLayer?.();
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
