import React, { ReactNode } from "react";
import { ImageBackground, KeyboardAvoidingView, Platform, StyleSheet, View } from "react-native";

const background = require("../../assets/images/background.png");

export type BaseScreenProps = {
  /** The screen's app bar; none by default. */
  appbar?: ReactNode;
  /** The screen's body; by default `innerBody` 76 pixels below the top edge. */
  body?: ReactNode;
  innerBody?: ReactNode;
  testID?: string;
};

/** Default body: the content 76 logical pixels below the top edge. */
export function DefaultBody({ children }: { children: ReactNode }) {
  return <View style={styles.defaultBody}>{children}</View>;
}

/** The frame of every screen: background picture, transparent surface, app bar and body. */
export function BaseScreen({ appbar, body, innerBody, testID }: BaseScreenProps) {
  return (
    <View style={styles.fill} testID={testID}>
      <ImageBackground source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        {/* The bar comes first so that the keyboard and screen readers meet it first; it is drawn on top. */}
        {appbar ? (
          <View style={styles.appbar} role="banner">
            {appbar}
          </View>
        ) : null}
        <View style={styles.fill} role="main">
          {body ?? <DefaultBody>{innerBody}</DefaultBody>}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: "transparent" },
  defaultBody: { flex: 1, paddingTop: 76, backgroundColor: "transparent" },
  // The body extends behind the app bar; the bar lies on top of it.
  appbar: { position: "absolute", left: 0, right: 0, top: 0, zIndex: 1 },
});
