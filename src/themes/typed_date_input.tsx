// The date picker's typed mode (the pencil in its header): the day typed as "dd/MM/yyyy", the
// form of the app's date fields. It stands in for react-native-paper-dates' own typing field,
// which takes its form from the locale ("DD.MM.YYYY" in Turkish) and offers no way to set it:
// the bundler (metro.config.js) and the tests (jest.config.js) resolve that field's module,
// "./DatePickerInputWithoutModal" inside the library, to this one. It takes the props that the
// library's calendar editor hands its field.
import React, { forwardRef, ReactNode, useState } from "react";
import { Platform, StyleProp, StyleSheet, TextInput as NativeTextInput, TextStyle, View } from "react-native";
import { HelperText, TextInput } from "react-native-paper";

import { formatFieldDate, parseFieldDate } from "../utils/date_helper";

/** The form the typed mode asks for, in Turkish letters (gün, ay, yıl). */
export const TYPED_DATE_FORM = "GG/AA/YYYY";
const TYPED_LENGTH = TYPED_DATE_FORM.length;

export const TYPED_DATE_WRONG_FORM = `Tarih formatı ${TYPED_DATE_FORM} olmalı`;

/** The message for a typed day outside the picker's days. */
export function outsideRange(first: Date, last: Date): string {
  return `${formatFieldDate(first)} - ${formatFieldDate(last)} tarihleri arasında olmalı`;
}

/**
 * The typed text as the field shows it: digits with a slash after the day and the month, which
 * are written for the dealer ("05032026" gives 05/03/2026). A one-digit day or month ended by a
 * separator gets its 0 ("5/3/2026" gives 05/03/2026); a dot, a dash or a space is taken for a
 * slash, and other characters are dropped.
 * Deleting leaves the text as it is, so that a slash can be deleted too.
 */
export function maskTypedDate(typed: string, before: string): string {
  if (typed.length < before.length) return typed;
  // Separators are slashes, dots, dashes and spaces; anything else is dropped.
  const kept = typed.replace(/[^\d/.\- ]/g, "");
  const padded = kept.replace(/(^|\D)(\d)(?=\D)/g, "$10$2");
  const digits = padded.replace(/\D/g, "").slice(0, 8);
  let text = digits.slice(0, 2);
  if (digits.length > 2) text += `/${digits.slice(2, 4)}`;
  if (digits.length > 4) text += `/${digits.slice(4)}`;
  if (/\D$/.test(kept) && (digits.length === 2 || digits.length === 4)) text += "/";
  return text;
}

/**
 * What a complete typed text gives: the day, or the message under the field. Days outside
 * `validRange` are refused as the calendar refuses them.
 */
export function readTypedDate(text: string, validRange?: { startDate?: Date; endDate?: Date }): { date: Date } | { error: string } {
  const date = parseFieldDate(text);
  if (date === null) return { error: TYPED_DATE_WRONG_FORM };
  const { startDate, endDate } = validRange ?? {};
  const before = startDate !== undefined && date < new Date(startDate.getFullYear(), startDate.getMonth(), startDate.getDate());
  const after = endDate !== undefined && date > endDate;
  if (before || after) {
    if (startDate && endDate) return { error: outsideRange(startDate, endDate) };
    if (startDate) return { error: `${formatFieldDate(startDate)} tarihinden sonra olmalı` };
    return { error: `${formatFieldDate(endDate!)} tarihinden önce olmalı` };
  }
  return { date };
}

export type TypedDateInputProps = {
  /** The name the calendar editor gives ("Tarih Seçiniz"); the form follows it in brackets. */
  label?: string;
  /** The day chosen so far (in the calendar or typed). */
  value: Date | undefined;
  /** A complete typed text that names a day the picker offers. */
  onChange: (date: Date | undefined) => void;
  validRange?: { startDate?: Date; endDate?: Date; disabledDates?: Date[] };
  inputEnabled?: boolean;
  disabled?: boolean;
  /** "false" leaves the form out of the name. */
  withDateFormatInLabel?: boolean;
  mode?: "flat" | "outlined";
  style?: StyleProp<TextStyle>;
  onSubmitEditing?: () => void;
  returnKeyType?: "done" | "next";
  placeholder?: string;
  /** From the library's field with its own calendar button (the app does not use it): the button and its calendar, given the other props. */
  inputButton?: ReactNode;
  modal?: (params: Record<string, unknown>) => ReactNode;
  // Further props that the library hands its typing fields: only that modal reads them.
  inputMode?: "start" | "end";
  locale?: string;
  withModal?: boolean;
  autoComplete?: string;
  saveLabel?: string;
  saveLabelDisabled?: boolean;
  uppercase?: boolean;
  startYear?: number;
  endYear?: number;
  disableStatusBarPadding?: boolean;
  disableStatusBar?: boolean;
  startWeekOnMonday?: boolean;
};

// The toolkit's outline, thick and coloured while the field has the focus, is the field's focus
// ring: the page's own ring (public/app.css) stays off it, or the field would show two.
const OWN_FOCUS_RING = Platform.OS === "web" ? ({ dataSet: { focusRing: "own" } } as object) : {};

function TypedDateInput(
  { label, value, onChange, validRange, inputEnabled, disabled, withDateFormatInLabel = true, mode = "outlined", style, onSubmitEditing, returnKeyType, placeholder, inputButton, modal, ...others }: TypedDateInputProps,
  ref: React.Ref<NativeTextInput>,
) {
  const shown = value ? formatFieldDate(value) : "";
  const [text, setText] = useState(shown);
  const [error, setError] = useState<string | null>(null);
  // A new day from outside (chosen in the calendar, or typed here and handed back) is shown as its text.
  const [lastShown, setLastShown] = useState(shown);
  if (shown !== lastShown) {
    setLastShown(shown);
    setText(shown);
    setError(null);
  }

  const name = withDateFormatInLabel ? (label ? `${label} (${TYPED_DATE_FORM})` : TYPED_DATE_FORM) : (label ?? "");
  const onChangeText = (typed: string) => {
    const next = maskTypedDate(typed, text);
    setText(next);
    if (next.length < TYPED_LENGTH) {
      setError(null);
      return;
    }
    const read = readTypedDate(next, validRange);
    if ("error" in read) {
      setError(read.error);
      return;
    }
    setError(null);
    onChange(read.date);
  };

  return (
    <>
      <View style={styles.root}>
        <TextInput
          ref={ref}
          mode={mode}
          label={name}
          accessibilityLabel={name}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          placeholder={placeholder}
          keyboardType="number-pad"
          autoComplete="off"
          maxLength={TYPED_LENGTH}
          disabled={disabled ?? (inputEnabled === undefined ? undefined : !inputEnabled)}
          error={error !== null}
          right={inputButton}
          style={[styles.input, style]}
          testID="typed-date"
          {...OWN_FOCUS_RING}
        />
        {error !== null ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
      </View>
      {modal?.({ ...others, value, validRange, inputEnabled })}
    </>
  );
}

export default forwardRef(TypedDateInput);

const styles = StyleSheet.create({
  root: { flexGrow: 1, justifyContent: "center", alignItems: "flex-start", width: "100%" },
  input: { flexGrow: 1, width: "100%" },
});
