import React, { useState } from "react";
import { Keyboard, Platform, Pressable, StyleSheet, View } from "react-native";

import { formatFieldDate, parseFieldDate } from "../utils/date_helper";
import { DatePickerDialog } from "./date_picker_dialog";
import { FieldBody } from "./custom_text_form_field";
import { TextController, useControllerText } from "./form";

/** Takes the focus from every input, which closes the on-screen keyboard. */
export function dropFocus(): void {
  Keyboard.dismiss();
  if (Platform.OS === "web" && typeof document !== "undefined") {
    const active = document.activeElement as HTMLElement | null;
    if (active && active.tagName === "INPUT") active.blur();
  }
}

export type CustomDatePickerFieldProps = {
  controller: TextController;
  hintText: string;
  validationMessage: string;
  /** The date the field starts with; also the day the picker shows while the field holds no date. */
  currentDate?: Date;
  /** A further check of the filled field's text at validation (e.g. the order of two dates). */
  check?: (text: string) => string | undefined;
  testID?: string;
};

/**
 * A date input that is not typed into: the whole field is one tap target that opens the
 * date picker, and the chosen day is written into the controller as "dd/MM/yyyy". The picker
 * opens on the day the field holds (shown and marked, so that "Tamam" keeps it), whether a quick
 * range, an earlier choice or `currentDate` wrote it; on `currentDate` or today while it holds none.
 * Validates like the app's text inputs (trimmed, required).
 */
export function CustomDatePickerField({ controller, hintText, validationMessage, currentDate, check, testID }: CustomDatePickerFieldProps) {
  // Settings are copied when the field is first placed; the start text is written then.
  const [settings] = useState(() => {
    if (currentDate) controller.setText(formatFieldDate(currentDate));
    return { controller, hintText, validationMessage, currentDate };
  });
  // The day the open picker started on; null while it is closed.
  const [openedOn, setOpenedOn] = useState<Date | null>(null);
  const text = useControllerText(settings.controller);

  const _selectDate = () => {
    dropFocus();
    setOpenedOn(parseFieldDate(settings.controller.text) ?? settings.currentDate ?? new Date());
  };

  return (
    <>
    <Pressable
      onPress={_selectDate}
      accessibilityRole="button"
      // The name holds the visible texts: the field's name above the date, then the date.
      accessibilityLabel={text ? `${settings.hintText} ${text}` : settings.hintText}
      accessibilityHint="Tarih seçmek için dokunun"
      testID={testID}
      style={styles.target}
    >
      <View pointerEvents="none">
        <FieldBody
          controller={settings.controller}
          hintText={settings.hintText}
          validationMessage={settings.validationMessage}
          secure={false}
          check={check}
          testID={testID ? `${testID}-label` : undefined}
          maxLines={1}
          keyboardType="numbers-and-punctuation"
          displayOnly
        />
      </View>
    </Pressable>
      {openedOn ? (
        <DatePickerDialog
          visible
          date={openedOn}
          onDismiss={() => setOpenedOn(null)}
          onConfirm={(day) => {
            setOpenedOn(null);
            settings.controller.setText(formatFieldDate(day));
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ target: { alignSelf: "stretch" } });
