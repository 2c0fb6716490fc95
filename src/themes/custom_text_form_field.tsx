import React, { RefObject, useState } from "react";
import { KeyboardTypeOptions, Platform, StyleSheet, Text, TextInput, View } from "react-native";

import { Colors, FONT_FAMILY } from "./colors";
import { TextController, trimmingRequired, useControllerText, useFormField } from "./form";
import { SizeConfig } from "./size_config";

export type FieldLook = {
  controller: TextController;
  hintText: string;
  validationMessage: string;
  secure: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  editable?: boolean;
  /** Shown only: takes no touches and no keyboard focus (an owner handles the taps); its test id then names the label of a filled field. */
  displayOnly?: boolean;
  /** Called when the keyboard's done/enter key is pressed. */
  onSubmitted?: () => void;
  /** A further check of a filled field's trimmed text: undefined when valid, else its message. */
  check?: (text: string) => string | undefined;
  /** What the field holds, for the platform's autofill and the browser's password manager. */
  autoComplete?: "username" | "current-password";
  /** The input itself, for an owner that moves the focus to it. */
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
};

export function FieldBody({ inputRef, ...props }: FieldLook) {
  const text = useControllerText(props.controller);
  const required = trimmingRequired(props.controller, props.validationMessage);
  const message = useFormField(() => required() ?? props.check?.(props.controller.text));
  const [focused, setFocused] = useState(false);
  const size = 12 * SizeConfig.safeBlockHorizontal;
  // Without a line limit the input grows with its text; a browser textarea would not, so
  // there it stays one line.
  const multiline = Platform.OS !== "web" && !props.secure && props.maxLines !== 1;
  if (props.displayOnly) {
    // Shown only: plain text in the input's look, so that the owner's tap target is the one
    // control there (no input inside a button, and nothing for the keyboard to stop at).
    return (
      <View style={styles.field}>
        {/* A filled field keeps its name above the value, so it says which date it holds. */}
        {text ? (
          <Text style={[styles.label, { fontSize: 8 * SizeConfig.safeBlockHorizontal }]} numberOfLines={1} testID={props.testID}>
            {/* The space keeps the name and the date apart where the texts are read as one. */}
            {`${props.hintText} `}
          </Text>
        ) : null}
        <Text style={[styles.input, styles.shown, text ? styles.filled : null, { fontSize: size }]} numberOfLines={1}>
          {text || props.hintText}
        </Text>
        {message !== undefined ? <Text style={[styles.error, { fontSize: size }]}>{message}</Text> : null}
      </View>
    );
  }
  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={(value) => props.controller.setText(value)}
        placeholder={props.hintText}
        placeholderTextColor={Colors.white}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={props.autoComplete}
        editable={props.editable ?? true}
        multiline={multiline}
        numberOfLines={props.maxLines}
        blurOnSubmit
        onSubmitEditing={props.onSubmitted ? () => props.onSubmitted?.() : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={props.hintText}
        testID={props.testID}
        style={[
          styles.input,
          { fontSize: size, borderBottomWidth: focused ? 2 : 1 },
          // The browser's own outline gives way to the app's focus ring.
          { outlineStyle: "none" } as object,
        ]}
      />
      {message !== undefined ? <Text style={[styles.error, { fontSize: size }]}>{message}</Text> : null}
    </View>
  );
}

/**
 * A one-field text input with a hint and a not-empty validator that trims. Its settings are
 * copied when it is first placed; later draws with other values change nothing.
 */
export function CustomTextFormField(props: {
  controller: TextController;
  hintText: string;
  validationMessage: string;
  keyboardType?: KeyboardTypeOptions;
  maxLines?: number;
  editable?: boolean;
  autoComplete?: "username";
  /** Called when the keyboard's done/enter key is pressed. */
  onSubmitted?: () => void;
  testID?: string;
}) {
  const [copy] = useState(props);
  return <FieldBody {...copy} secure={false} />;
}

/** The same for a password: characters always hidden, one line. */
export function CustomPasswordFormField(props: {
  controller: TextController;
  hintText: string;
  validationMessage: string;
  onSubmitted?: () => void;
  autoComplete?: "current-password";
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
}) {
  return <FieldBody {...props} secure maxLines={1} />;
}

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  input: {
    color: Colors.white,
    fontFamily: FONT_FAMILY,
    borderBottomColor: Colors.yellow600,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 4,
  },
  shown: { borderBottomWidth: 1 },
  label: { color: Colors.yellow600, fontFamily: FONT_FAMILY, paddingHorizontal: 4, marginBottom: -6 },
  filled: { paddingTop: 6 },
  error: { color: "#FF8A80", fontFamily: FONT_FAMILY, marginTop: 4 },
});
