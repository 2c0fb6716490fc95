// The app's last line of defence: a screen that fails while it is drawn leaves a message and a
// way to try again instead of an empty page.
import React, { Component, ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Colors } from "../themes/colors";
import { CustomFlatButton } from "../themes/custom_flat_button";
import { CustomText } from "../themes/custom_text";

export const APP_FAILED_TEXT = "Beklenmeyen bir hata oluştu. Lütfen tekrar deneyiniz.";

/** Shows its children; after a failure below it, the message with "Tekrar Dene", which draws them anew. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed} role="main" testID="app-failed">
        <View role="alert">
          <CustomText textAlign="center">{APP_FAILED_TEXT}</CustomText>
        </View>
        <View style={styles.gap} />
        <CustomFlatButton text="Tekrar Dene" onPressed={() => this.setState({ failed: false })} style={styles.button} testID="app-failed-retry" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center", padding: 24 },
  gap: { height: 16 },
  // The button takes the size it is given: wide enough for its label at full size.
  button: { width: 220 },
});
