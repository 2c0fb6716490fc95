/*
 * Shows a heading over a fixed notice in a centred box, which it passes with the user to
 * BaseUserScreen as the inner body. It keeps no state, so the heading is the only text here that
 * varies.
 */
import React from "react";
import { StyleSheet, View } from "react-native";

import type { UserModel } from "../models/user_model";
import { CustomText } from "../themes/custom_text";
import { BaseUserScreen } from "./base_user_screen";

/** Stands in for an account screen that is not in this build yet. */
export function PlaceholderScreen({ user, heading }: { user: UserModel; heading: string }) {
  const innerBody = (
    <View style={styles.box}>
      <CustomText fontSize={20} fontWeight="700" textAlign="center">
        {heading}
      </CustomText>
      <CustomText textAlign="center">Bu bölüm hazırlanıyor.</CustomText>
    </View>
  );
  return <BaseUserScreen user={user} innerBody={innerBody} />;
}

const styles = StyleSheet.create({ box: { padding: 24, gap: 12, alignItems: "center" } });
