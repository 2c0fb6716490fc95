import { NavigationContext } from "@react-navigation/native";
import React, { ReactNode, useContext, useEffect, useRef } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Appbar } from "../themes/paper_appbar";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { removeKeptAnswers } from "../blocs/offline_session";
import { SessionHelper } from "../helpers/session_helper";
import type { UserModel } from "../models/user_model";
import { BackAction } from "../themes/back_action";
import { Colors } from "../themes/colors";
import { CustomText } from "../themes/custom_text";
import { useLayoutColumn } from "../themes/layout_column";
import { BaseScreen } from "./base_screen";
import { canGoBack as stackCanGoBack, pop, pushAndRemoveAll } from "./navigation/navigation";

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
  /** Whether the app bar says who is signed in (the customer code and the user name). */
  showUser?: boolean;
  /** Whether the screen's own content takes the whole width of a wide window. */
  fullWidth?: boolean;
  testID?: string;
};

/** Signs out: the login screen becomes the only route, the kept answers go, and the browser's tab forgets the sign-in. */
export function goToLogin(): void {
  SessionHelper.clear();
  void removeKeptAnswers();
  pushAndRemoveAll("Login", undefined);
}

const USER_NAME_COLOR = "rgba(255,255,255,0.7)";

/** Who is signed in: the customer code, and the user name below it. Never the password. */
export function SignedInUser({ user }: { user: UserModel }) {
  return (
    <View style={styles.user} testID="signed-in-user">
      <CustomText fontSize={11} fontWeight="700" testID="signed-in-code">
        {user.chid}
      </CustomText>
      <CustomText fontSize={9} color={USER_NAME_COLOR} testID="signed-in-name">
        {user.username}
      </CustomText>
    </View>
  );
}

function SignedInAppBar({ user }: { user?: UserModel }) {
  const insets = useSafeAreaInsets();
  // The screen's own navigator knows its routes from its first drawing (a stack opened whole, as
  // after a reload, is drawn before the app's requests reach the navigator).
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation ? navigation.canGoBack() : stackCanGoBack();
  return (
    <Appbar.Header style={styles.appbar} statusBarHeight={insets.top} elevated={false} mode="small">
      {canGoBack ? <BackAction onPress={() => pop()} testID="back-button" /> : null}
      {user ? <SignedInUser user={user} /> : null}
      <View style={styles.spacer} />
      <Pressable onPress={goToLogin} accessibilityRole="button" testID="sign-out" style={styles.signOut}>
        <CustomText fontSize={12} fontWeight="700">
          Çıkış Yap
        </CustomText>
      </Pressable>
    </Appbar.Header>
  );
}

/** The frame of every screen a signed-in dealer sees. */
export function BaseUserScreen({ user, title, innerBody, initBlocListener, showUser, fullWidth, testID }: BaseUserScreenProps) {
  const { columnStyle } = useLayoutColumn();
  const listener = useRef(initBlocListener);
  useEffect(() => {
    const stop = listener.current?.();
    return () => {
      if (typeof stop === "function") stop();
    };
  }, []);
  const body = (
    <View style={styles.body}>
      <View style={fullWidth ? columnStyle : undefined}>
        <CustomText fontSize={25} fontWeight="700" textAlign="center" heading={title ? 1 : undefined} testID="screen-title">
          {title ?? ""}
        </CustomText>
        <View style={styles.divider} />
      </View>
      <View style={styles.inner}>{innerBody}</View>
    </View>
  );
  return <BaseScreen appbar={<SignedInAppBar user={showUser ? user : undefined} />} body={body} fullWidth={fullWidth} testID={testID} />;
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: "transparent", elevation: 0, shadowOpacity: 0 },
  spacer: { flex: 1 },
  signOut: { paddingHorizontal: 16, paddingVertical: 8 },
  user: { paddingLeft: 16, flexShrink: 1 },
  body: { flex: 1, paddingTop: 96 },
  divider: { height: 1, backgroundColor: Colors.divider, alignSelf: "stretch" },
  inner: { flex: 1 },
});
