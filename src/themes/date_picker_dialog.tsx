import React, { useEffect, useMemo } from "react";
import { Platform } from "react-native";
import { MD3LightTheme, PaperProvider } from "react-native-paper";
import { DatePickerModal, registerTranslation, tr } from "react-native-paper-dates";

import { clampToDateRange, FIRST_DATE, LAST_DATE, wholeDay } from "../utils/date_helper";
import { Colors, FONT_FAMILY } from "./colors";
import { paperSettings } from "./paper_settings";

registerTranslation("tr", { ...tr, save: "Tamam", close: "İptal", selectSingle: "Tarih Seçiniz" });

/** The picker's own blue: its bar, its marked day and its focused typing field. */
export const PICKER_BLUE = "#5070B0";

/** The house look of the calendar: dark surface, blue bar, yellow selection. */
const pickerTheme = {
  ...MD3LightTheme,
  fonts: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([name, font]) => [name, { ...font, fontFamily: FONT_FAMILY }]),
  ) as typeof MD3LightTheme.fonts,
  colors: {
    ...MD3LightTheme.colors,
    // A shade darker than the house blue, so that white on it and it on white read well.
    primary: PICKER_BLUE,
    onPrimary: Colors.white,
    primaryContainer: Colors.yellow600,
    onPrimaryContainer: Colors.primary,
    surface: Colors.white,
    onSurface: Colors.primary,
    onSurfaceVariant: Colors.grey800,
    surfaceVariant: "#E8ECF6",
    background: Colors.white,
    // The calendar sheet draws on the raised surface colours; keep them white.
    elevation: { level0: "transparent", level1: Colors.white, level2: Colors.white, level3: Colors.white, level4: Colors.white, level5: Colors.white },
  },
};

const PICKER_NAME = "Tarih Seçiniz";

/**
 * The browser: the picker's dialog carries no name of its own, so it is named here once the
 * picker is in the page (it appears a few frames after it opens). Its typing field names itself
 * (typed_date_input.tsx).
 */
function useNamesInBrowser(visible: boolean): void {
  useEffect(() => {
    if (!visible || Platform.OS !== "web" || typeof document === "undefined") return;
    let frames = 0;
    let request = 0;
    const name = () => {
      const part = document.querySelector('[data-testid^="react-native-paper-dates"]');
      const dialog = part?.closest('[role="dialog"]');
      if (!dialog) {
        if (++frames < 60) request = requestAnimationFrame(name);
        return;
      }
      if (!dialog.getAttribute("aria-label")) dialog.setAttribute("aria-label", PICKER_NAME);
    };
    request = requestAnimationFrame(name);
    return () => cancelAnimationFrame(request);
  }, [visible]);
}

export type DatePickerDialogProps = {
  visible: boolean;
  /** The day the calendar opens on: its month is shown, the day marked, and "Tamam" alone confirms it. */
  date: Date;
  /** A day was confirmed (a whole day, local midnight). */
  onConfirm: (date: Date) => void;
  /** Cancelled or closed without a choice. */
  onDismiss: () => void;
};

/**
 * The platform date picker of the app: a calendar in Turkish limited to 1 August 2015 –
 * 1 January 2101, with "Tamam" and "İptal". Works with touch, mouse and keyboard (the
 * pencil switches to typing the date as "dd/MM/yyyy", the form of the app's date fields).
 */
export function DatePickerDialog({ visible, date, onConfirm, onDismiss }: DatePickerDialogProps) {
  useNamesInBrowser(visible);
  // One day object while the day stays the same: the picker starts over whenever it gets a new
  // one, which would drop a day chosen in it when the owner is drawn again.
  const time = date.getTime();
  const day = useMemo(() => clampToDateRange(new Date(time)), [time]);
  return (
    <PaperProvider theme={pickerTheme} settings={paperSettings}>
      <DatePickerModal
        locale="tr"
        mode="single"
        visible={visible}
        date={day}
        validRange={{ startDate: FIRST_DATE, endDate: LAST_DATE }}
        onDismiss={onDismiss}
        onConfirm={({ date: chosen }) => {
          if (chosen) onConfirm(wholeDay(chosen));
          else onDismiss();
        }}
        saveLabel="Tamam"
        label={PICKER_NAME}
        // Turkish calendars start their weeks on Monday (day initials come from the "tr" locale).
        startWeekOnMonday
        startYear={FIRST_DATE.getFullYear()}
        endYear={LAST_DATE.getFullYear()}
        presentationStyle="overFullScreen"
      />
    </PaperProvider>
  );
}
