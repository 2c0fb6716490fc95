import React, { useEffect, useState } from "react";
import { StyleSheet, useWindowDimensions } from "react-native";
import { Snackbar } from "./paper_parts";

import { Colors } from "./colors";
import { CustomText } from "./custom_text";
import { messageWidth } from "./house_look";

/** A screen that can carry a snack bar; gone once the screen has closed. */
export type SnackBarContext = { readonly mounted: boolean };

type Shown = { id: number; text: string } | null;
let shown: Shown = null;
let nextId = 1;
const listeners = new Set<(value: Shown) => void>();
const publish = () => listeners.forEach((l) => l(shown));

const DURATION_MS = 30_000;

/** The long-lived "request under way" bar. */
export const SnackBarHelper = {
  _context: null as SnackBarContext | null,

  show(context: SnackBarContext, text: string): void {
    SnackBarHelper._context = context;
    shown = { id: nextId++, text };
    publish();
  },

  /** A screen that takes over a closed screen's request takes over its bar too. */
  takeOver(context: SnackBarContext): void {
    if (shown !== null && !SnackBarHelper._context?.mounted) SnackBarHelper._context = context;
  },

  hide(): void {
    const context = SnackBarHelper._context;
    if (!context || !context.mounted) return;
    shown = null;
    publish();
  },
};

/** Where the snack bar is drawn. */
export function SnackBarHost() {
  const [value, setValue] = useState<Shown>(shown);
  // In a window wider than a phone the bar keeps a readable width, centred.
  const { width: windowWidth } = useWindowDimensions();
  const barWidth = messageWidth(windowWidth, 0);
  const wrapper = barWidth < windowWidth ? { width: barWidth, left: (windowWidth - barWidth) / 2 } : undefined;
  useEffect(() => {
    listeners.add(setValue);
    return () => {
      listeners.delete(setValue);
    };
  }, []);
  const dismiss = () => {
    if (shown && value && shown.id === value.id) {
      shown = null;
      publish();
    }
  };
  return (
    <Snackbar
      key={value?.id}
      visible={value !== null}
      onDismiss={dismiss}
      duration={DURATION_MS}
      style={styles.bar}
      wrapperStyle={wrapper}
      testID="snack-bar"
    >
      <CustomText color="#000000">{value?.text ?? ""}</CustomText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { backgroundColor: Colors.amber } });
