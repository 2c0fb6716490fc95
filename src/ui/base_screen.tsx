import React, { ReactNode } from "react";
import { ImageBackground, KeyboardAvoidingView, Platform, StyleSheet, View } from "react-native";

import { useBackgroundImage } from "../platform/background_image";
import { useLayoutColumn } from "../themes/layout_column";

export type BaseScreenProps = {
  /** The screen's app bar; none by default. */
  appbar?: ReactNode;
  /** The screen's body; by default `innerBody` 76 pixels below the top edge. */
  body?: ReactNode;
  innerBody?: ReactNode;
  /**
   * Whether the body takes the whole width of a wide window (the screen places its own
   * column); otherwise the body lies in the centred column.
   */
  fullWidth?: boolean;
  testID?: string;
};

/** Default body: the content 76 logical pixels below the top edge. */
export function DefaultBody({ children }: { children: ReactNode }) {
  return <View style={styles.defaultBody}>{children}</View>;
}

/** The frame of every screen: background picture, transparent surface, app bar and body. */
export function BaseScreen({ appbar, body, innerBody, fullWidth, testID }: BaseScreenProps) {
  const { windowWidth, columnWidth, wide, columnStyle } = useLayoutColumn();
  // In a wide window the app bar lies over the column.
  const barColumn = wide ? { left: (windowWidth - columnWidth) / 2, width: columnWidth } : undefined;
  return (
    <View style={styles.fill} testID={testID}>
      <ImageBackground
        source={useBackgroundImage()}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        imageStyle={styles.cover}
        testID="screen-background"
      />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        {/* The bar comes first so that the keyboard and screen readers meet it first; it is drawn on top. */}
        {appbar ? (
          <View style={[styles.appbar, barColumn]} role="banner">
            {appbar}
          </View>
        ) : null}
        <View style={[styles.fill, !fullWidth && columnStyle]} role="main">
          {body ?? <DefaultBody>{innerBody}</DefaultBody>}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "transparent" },
  // The picture covers the whole window (not its own size from the top left corner).
  cover: { width: "100%", height: "100%" },
  defaultBody: { flex: 1, paddingTop: 76, backgroundColor: "transparent" },
  // The body extends behind the app bar; the bar lies on top of it.
  appbar: { position: "absolute", left: 0, right: 0, top: 0, zIndex: 1 },
});
