import React, { useState } from "react";
import { NativeSyntheticEvent, Platform, Pressable, StyleSheet, Text, TextInput, TextInputKeyPressEventData, View } from "react-native";

import { AppIcon } from "./app_icon";
import { Colors, FONT_FAMILY } from "./colors";
import { SizeConfig } from "./size_config";

export const FIND_HINT = "Tabloda ara";

// In the browser the status says which typed text it answers (`data-answers`), for tools that read the page.
const answered = (answers: string) => (Platform.OS === "web" ? ({ dataSet: { answers } } as object) : {});

type KeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }> & { preventDefault?: () => void };

/**
 * The find field above a results table: the typed text, "3 / 17" or "Eşleşme yok", and ↑/↓ to
 * the previous and next matching row (Enter and Shift+Enter in the browser, the keyboard's
 * search key on a phone). The field keeps its own text, so that a keystroke draws only the field
 * before the table looks for it.
 */
export function FindBar({
  onChangeText,
  status,
  answers,
  onStep,
  canStep,
}: {
  onChangeText: (text: string) => void;
  status: string;
  /** The typed text that `status` answers (the answer may follow the field by a moment). */
  answers: string;
  onStep: (step: 1 | -1) => void;
  canStep: boolean;
}) {
  // A field drawn again (after an empty answer) starts from the text the table still looks for.
  const [text, setText] = useState(answers);
  const size = 10 * SizeConfig.safeBlockHorizontal;
  const onKeyPress = (e: KeyEvent) => {
    if (Platform.OS !== "web" || e.nativeEvent.key !== "Enter") return;
    e.preventDefault?.();
    onStep(e.nativeEvent.shiftKey ? -1 : 1);
  };
  const stepButton = (step: 1 | -1, icon: "chevron-up" | "chevron-down", label: string) => (
    <Pressable
      onPress={() => onStep(step)}
      disabled={!canStep}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !canStep }}
      testID={step === 1 ? "find-next" : "find-previous"}
      style={({ pressed }) => [styles.step, pressed && styles.pressed, !canStep && styles.disabled]}
    >
      <AppIcon name={icon} size={24} color={Colors.primary} />
    </Pressable>
  );
  return (
    <View style={styles.bar} accessibilityRole="search">
      <AppIcon name="magnify" size={20} color={Colors.white} />
      <TextInput
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          onChangeText(typed);
        }}
        placeholder={FIND_HINT}
        placeholderTextColor="rgba(255,255,255,0.7)"
        accessibilityLabel={FIND_HINT}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        blurOnSubmit={false}
        onSubmitEditing={Platform.OS === "web" ? undefined : () => onStep(1)}
        onKeyPress={onKeyPress}
        testID="find-field"
        style={[styles.input, { fontSize: size }, { outlineStyle: "none" } as object]}
      />
      <Text style={[styles.status, { fontSize: size }]} numberOfLines={1} aria-live="polite" testID="find-status" {...answered(answers)}>
        {status}
      </Text>
      {stepButton(-1, "chevron-up", "Önceki eşleşme")}
      {stepButton(1, "chevron-down", "Sonraki eşleşme")}
    </View>
  );
}

/** The bar's height with its margin, where its text is no taller than its buttons. */
export const FIND_BAR_HEIGHT = 52;

const styles = StyleSheet.create({
  bar: { flexDirection: "row", alignItems: "center", gap: 6, marginHorizontal: 8, marginBottom: 8, minHeight: FIND_BAR_HEIGHT - 8, maxWidth: 560 },
  input: {
    flex: 1,
    minWidth: 0,
    color: Colors.white,
    fontFamily: FONT_FAMILY,
    borderBottomWidth: 1,
    borderBottomColor: Colors.yellow600,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  status: { color: Colors.white, fontFamily: FONT_FAMILY, minWidth: 56, textAlign: "center" },
  step: { width: 40, height: 40, borderRadius: 5, backgroundColor: Colors.yellow600, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45 },
});
