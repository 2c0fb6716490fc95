import React, { ReactNode, useEffect, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Appbar } from "../themes/paper_parts";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { UserModel } from "../models/user_model";
import { Colors } from "../themes/colors";
import { CustomText } from "../themes/custom_text";
import { BaseScreen } from "./base_screen";
import { navigationRef, pop, pushAndRemoveAll } from "./navigation";

export type BaseUserScreenProps = {
  user: UserModel;
  /** Text of the title line; none gives an empty line. */
  title?: string | null;
  innerBody: ReactNode;
  /**
   * Hooks the screen's listener on its bloc. Runs once when the screen mounts; the
   * function it returns (if any) runs when the screen closes.
   */
  initBlocListener?: () => void | (() => void);
  testID?: string;
};

/** Signs out: the login screen becomes the only route. Nothing else is touched. */
export function goToLogin(): void {
  pushAndRemoveAll("Login", undefined);
}

function SignedInAppBar() {
  const insets = useSafeAreaInsets();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <Appbar.Header style={styles.appbar} statusBarHeight={insets.top} elevated={false} mode="small">
      {canGoBack ? <Appbar.BackAction color={Colors.white} onPress={pop} testID="back-button" /> : null}
      <Appbar.Content title="" />
      <Pressable onPress={goToLogin} accessibilityRole="button" testID="sign-out" style={styles.signOut}>
        <CustomText fontSize={12} fontWeight="700">
          Çıkış Yap
        </CustomText>
      </Pressable>
    </Appbar.Header>
  );
}

/** The frame of every screen a signed-in dealer sees. */
export function BaseUserScreen({ title, innerBody, initBlocListener, testID }: BaseUserScreenProps) {
  const listener = useRef(initBlocListener);
  useEffect(() => {
    const stop = listener.current?.();
    return () => {
      if (typeof stop === "function") stop();
    };
  }, []);
  const body = (
    <View style={styles.body}>
      <CustomText fontSize={25} fontWeight="700" textAlign="center" testID="screen-title">
        {title ?? ""}
      </CustomText>
      <View style={styles.divider} />
      <View style={styles.inner}>{innerBody}</View>
    </View>
  );
  return <BaseScreen appbar={<SignedInAppBar />} body={body} testID={testID} />;
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: "transparent", elevation: 0, shadowOpacity: 0 },
  signOut: { paddingHorizontal: 16, paddingVertical: 8 },
  body: { flex: 1, paddingTop: 96 },
  divider: { height: 1, backgroundColor: Colors.divider, alignSelf: "stretch" },
  inner: { flex: 1 },
});
