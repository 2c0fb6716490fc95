// The outer application host: fonts, safe area, the root, and the dialog layer above it.
import React from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ToastHost } from "../themes/toast_helper";
import { useAppFont } from "../platform/app_font";
import { Colors } from "../themes/colors";
import { createDialogLayer } from "../themes/dialog_layer";
import { MD3LightTheme, PaperProvider } from "../themes/paper_parts";
import { paperSettings } from "../themes/paper_settings";
import { AppErrorBoundary } from "./app_error_boundary";
import { MyApp } from "./my_app";
import { noteFinish } from "./custom_future_builder";
import { checkIntroShowed, GateContext, useVersionGate } from "./version_gate";

const outerLayer = createDialogLayer();
const outerContext: GateContext = { showDialog: outerLayer.show };

/** The gate started before the first drawing (by `main`), so that its round trip overlaps that drawing. */
let earlyGate: Promise<boolean> | undefined;

/** Starts the version gate of the outer host now (once); its dialogs wait for the host's layer. */
export function startVersionGate(): Promise<boolean> {
  earlyGate ??= noteFinish(checkIntroShowed(outerContext));
  return earlyGate;
}

/**
 * The outer host. The version gate (started by `main`, else by the host itself) runs side by
 * side with the font loading; the root shows once the fonts are ready (or failed to load: the
 * fallback face is used). A failure while the root is drawn leaves the error boundary's message.
 */
export function OuterHost() {
  const fontReady = useAppFont();
  const gate = useVersionGate(outerContext, earlyGate);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        <View style={styles.outer}>
          {fontReady ? (
            <AppErrorBoundary>
              <MyApp context={outerContext} gate={gate} />
            </AppErrorBoundary>
          ) : null}
        </View>
        <outerLayer.Host />
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Colors.primaryShade50 },
});
