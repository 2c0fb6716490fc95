/*
 * Turns a few optional props into a React Native text style and draws the text with it. CustomText
 * takes the shared part from getStyle, adds alignment and indent, and either returns a bare Text
 * or puts it in a row so that it can wrap. DataTableHeaderText is a preset that goes through
 * CustomText.
 */
import React from "react";
import { StyleSheet, Text, TextStyle, View } from "react-native";

import { Colors, FONT_FAMILY } from "./colors";
import { SizeConfig } from "./size_config";

export type CustomTextProps = {
  color?: string;
  fontSize?: number;
  fontWeight?: TextStyle["fontWeight"];
  paddingLeft?: number;
  textAlign?: TextStyle["textAlign"];
  textDecoration?: TextStyle["textDecorationLine"];
  wrapText?: boolean;
  /** The text is a heading of this level (the screen's title is level 1). */
  heading?: 1 | 2;
  testID?: string;
};

/** Style of a CustomText: defaults are applied here, not at construction. */
export function getStyle(props: CustomTextProps): TextStyle {
  // The unit is read on each call, so SizeConfig must be initialised before the first draw. A size
  // of 20 with a unit of 1.44 gives 28.8.
  return {
    color: props.color ?? Colors.white,
    fontSize: (props.fontSize ?? 12) * SizeConfig.safeBlockHorizontal,
    fontWeight: props.fontWeight ?? "400",
    fontStyle: "normal",
    textDecorationLine: props.textDecoration ?? "none",
    fontFamily: FONT_FAMILY,
  };
}

/** The app's styled text. */
export function CustomText({ children, ...props }: CustomTextProps & { children: string }) {
  // Alignment and indent are added here, so a direct caller of getStyle does not get them. The
  // indent is not scaled.
  const style: TextStyle = {
    ...getStyle(props),
    textAlign: props.textAlign ?? "left",
    paddingLeft: props.paddingLeft ?? 0,
  };
  const heading = props.heading ? ({ role: "heading", "aria-level": props.heading } as const) : {};
  if (!props.wrapText) {
    return (
      <Text testID={props.testID} style={style} {...heading}>
        {children}
      </Text>
    );
  }
  // The flexible Text takes the row's width and breaks its lines there; text past 20 lines is cut
  // off.
  return (
    <View style={styles.row}>
      <Text testID={props.testID} style={[style, styles.flexible]} numberOfLines={20} {...heading}>
        {children}
      </Text>
    </View>
  );
}

/** Header cell text of the app's tables: bold orange. */
export function DataTableHeaderText({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <CustomText color={Colors.orange} fontWeight="700" fontSize={fontSize} textDecoration="none">
      {text}
    </CustomText>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexShrink: 1, flexGrow: 1 },
  flexible: { flex: 1 },
});
