/*
 * Checks a date field and a choice field as a user meets them inside a form: opening, choosing,
 * cancelling and validating. The render helpers mount one field in a form of its own and hand back
 * the objects the test drives it with, so no test leans on another's text or choice. A text is set
 * before the picker opens, because the picker takes its day from what the field holds at that
 * moment. State changes are flushed before the screen is read again, since the redraw follows the
 * press or the assignment.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";

import { StateModel } from "../models/state_model";
import { flush, renderWithProviders } from "../test_support/render";
import { CustomDatePickerField } from "./custom_date_picker_field";
import { CustomDropdownBaseModelField } from "./custom_dropdown_base_model_field";
import { FIRST_DATE, LAST_DATE } from "../utils/date_helper";
import { PICKER_BLUE } from "./date_picker_dialog";
import { Form, FormKey, TextController } from "./form";

// Each test gets its own fake clock, and the real one is put back after it, so a timer left
// pending by one test can't fire in the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns the controller and the form key because the tests work from both ends: they write or
 * read the field's text through the one and run its validation through the other, with no submit
 * button rendered.
 */
function renderDateField(currentDate?: Date) {
  const controller = new TextController();
  const formKey = new FormKey();
  renderWithProviders(
    <Form formKey={formKey}>
      <CustomDatePickerField controller={controller} hintText="Başlangıç Tarihi" validationMessage="Başlangıç tarihi boş olamaz" currentDate={currentDate} testID="date" />
    </Form>,
  );
  return { controller, formKey };
}

/** The picker's own props, as the field opened it. */
const picker = () => screen.UNSAFE_getByProps({ mode: "single" }).props as {
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  locale: string;
  /**
   * Calling this directly stands for a confirmed choice without going through the calendar, so
   * such a test covers what the field does with the day, not how the picker arrives at it.
   */
  onConfirm: (p: { date: Date | undefined }) => void;
  onDismiss: () => void;
};

type ReactTestInstance = typeof screen.UNSAFE_root;

/** Lets the calendar measure itself (a test draws no layout), so that it draws its months. */
async function openPicker() {
  fireEvent.press(screen.getByTestId("date"));
  await flush();
  // A string type marks a host element. Composite components can carry the same onLayout prop and
  // pass it down, so without this check one handler could be fired several times.
  const measured = screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type === "string" && typeof node.props.onLayout === "function");
  for (const node of measured) fireEvent(node, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  await flush();
}

/** The names of the months the calendar draws ("Kasım 2026"), in order. */
const monthsDrawn = () =>
  screen.getAllByRole("button").map((b) => String(b.props.accessibilityLabel ?? "")).filter((name) => /^\p{L}+ \d{4}$/u.test(name));

/** The days drawn marked (the picker's blue circle), as "year-month from 0-day". */
function markedDays(): string[] {
  // Finds the day cells by the prefix of their testID, then keeps those with a host element inside
  // whose flattened style has the marking colour. What remains of the testID counts months from 0,
  // so 15 November 2026 comes back as "2026-10-15".
  return screen
    .getAllByTestId(/^react-native-paper-dates-day-/)
    .filter((day) => day.findAll((n: ReactTestInstance) => typeof n.type === "string").some((n: ReactTestInstance) => StyleSheet.flatten(n.props.style)?.backgroundColor === PICKER_BLUE))
    .map((day) => String(day.props.testID).replace("react-native-paper-dates-day-", ""));
}

describe("date field", () => {
  it("starts with its current date, opens the picker on that day within the range, and writes the confirmed day", async () => {
    // The time of day is there on purpose: the picker is expected to get 7 January at midnight,
    // without the 10:30.
    const { controller } = renderDateField(new Date(2021, 0, 7, 10, 30));
    expect(controller.text).toBe("07/01/2021");
    expect(screen.UNSAFE_queryAllByProps({ mode: "single" })).toHaveLength(0);
    fireEvent.press(screen.getByTestId("date"));
    await flush();
    expect(picker()).toMatchObject({ date: new Date(2021, 0, 7), locale: "tr", startWeekOnMonday: true, validRange: { startDate: new Date(2015, 7, 1), endDate: new Date(2101, 0, 1) } });
    // Pins the shared constants to the same literal days as the range above. Months count from 0,
    // so the range runs from 1 August 2015 to 1 January 2101.
    expect([FIRST_DATE, LAST_DATE]).toEqual([new Date(2015, 7, 1), new Date(2101, 0, 1)]);
    picker().onConfirm({ date: new Date(2021, 0, 9) });
    await flush();
    expect(controller.text).toBe("09/01/2021");
    expect(screen.UNSAFE_queryAllByProps({ mode: "single" })).toHaveLength(0);
    // The picker opens on the day the field holds now: the last choice.
    fireEvent.press(screen.getByTestId("date"));
    await flush();
    expect(picker().date).toEqual(new Date(2021, 0, 9));
  });

  it("opens the picker on the day the field holds, shows its month with the day marked, and Tamam alone keeps it", async () => {
    const { controller } = renderDateField();
    act(() => controller.setText("15/11/2026"));
    await openPicker();
    // The calendar draws the month shown between its neighbours.
    expect(monthsDrawn()).toEqual(["Ekim 2026", "Kasım 2026", "Aralık 2026"]);
    expect(markedDays()).toEqual(["2026-10-15"]);
    // No day is touched first, so this shows that confirming at once returns the day the picker
    // opened on.
    fireEvent.press(screen.getByText("Tamam"));
    await flush();
    expect(controller.text).toBe("15/11/2026");
    expect(screen.UNSAFE_queryAllByProps({ mode: "single" })).toHaveLength(0);
  });

  // The rows give the order in which the opening day is chosen: the field's text if it names a
  // real day, else the current date, else today, with the result held within the range. 31/02/2026
  // must fall back to 7 January 2021 and not roll over into March.
  it.each<[string, string | undefined, Date | undefined, Date]>([
    ["an empty field opens on today", undefined, undefined, new Date()],
    ["an empty field with a current date opens on that day", undefined, new Date(2021, 0, 7, 10, 30), new Date(2021, 0, 7)],
    ["a text that names no day opens on the current date", "31/02/2026", new Date(2021, 0, 7), new Date(2021, 0, 7)],
    ["a day before the picker's first is shown as its first", "01/01/2010", undefined, new Date(2015, 7, 1)],
  ])("%s", async (_name, text, currentDate, opensOn) => {
    const { controller } = renderDateField(currentDate);
    // With no text in the row the controller is left alone, so the field keeps whatever the
    // current date gave it at render.
    if (text !== undefined) act(() => controller.setText(text));
    await openPicker();
    // Today's row carries the present time while the picker works with whole days, so the time is
    // cut off before comparing.
    const day = new Date(opensOn.getFullYear(), opensOn.getMonth(), opensOn.getDate());
    expect(picker().date).toEqual(day);
    // Month and day are unpadded and the month counts from 0: 7 January 2021 is "2021-0-7".
    expect(markedDays()).toEqual([`${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`]);
  });

  it("types the day in the fields' own form: named for it, shown in it, and confirmed with Tamam", async () => {
    const { controller } = renderDateField();
    act(() => controller.setText("15/11/2026"));
    await openPicker();
    fireEvent.press(screen.getByTestId("react-native-paper-dates-toggle-edit"));
    await flush();
    const input = screen.getByLabelText("Tarih Seçiniz (GG/AA/YYYY)");
    expect(input.props.value).toBe("15/11/2026");
    expect(screen.getAllByText("Tarih Seçiniz (GG/AA/YYYY)").length).toBeGreaterThan(0);
    fireEvent.changeText(input, "05/03/2026");
    await flush();
    expect(screen.getByLabelText("Tarih Seçiniz (GG/AA/YYYY)").props.value).toBe("05/03/2026");
    fireEvent.press(screen.getByText("Tamam"));
    await flush();
    expect(controller.text).toBe("05/03/2026");
  });

  // The two range rows sit one day outside each end: 31/07/2015 just before 01/08/2015, and
  // 02/01/2101 just after 01/01/2101.
  it.each<[string, string, string]>([
    ["a day the month lacks", "31/02/2026", "Tarih formatı GG/AA/YYYY olmalı"],
    ["a day before the first", "31/07/2015", "01/08/2015 - 01/01/2101 tarihleri arasında olmalı"],
    ["a day after the last", "02/01/2101", "01/08/2015 - 01/01/2101 tarihleri arasında olmalı"],
  ])("refuses %s typed, and Tamam keeps the day it had", async (_name, typed, message) => {
    const { controller } = renderDateField();
    act(() => controller.setText("15/11/2026"));
    await openPicker();
    fireEvent.press(screen.getByTestId("react-native-paper-dates-toggle-edit"));
    await flush();
    fireEvent.changeText(screen.getByLabelText("Tarih Seçiniz (GG/AA/YYYY)"), typed);
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText("Tamam"));
    await flush();
    // The refused text never reaches the controller, which still holds the day set before opening.
    expect(controller.text).toBe("15/11/2026");
  });

  it("names a filled date above it and shows only the hint while empty", async () => {
    const { controller } = renderDateField();
    expect(screen.queryByTestId("date-label")).toBeNull();
    expect(screen.getByText("Başlangıç Tarihi")).toBeTruthy();
    controller.text = "05/03/2021";
    await flush();
    expect(String(screen.getByTestId("date-label").props.children).trim()).toBe("Başlangıç Tarihi");
    expect(screen.getByText("05/03/2021")).toBeTruthy();
  });

  it("is left unchanged by cancelling, and validates empty like a required text input", async () => {
    const { controller, formKey } = renderDateField();
    expect(controller.text).toBe("");
    fireEvent.press(screen.getByTestId("date"));
    await flush();
    picker().onDismiss();
    await flush();
    expect(controller.text).toBe("");
    // The result comes back synchronously, but the message is drawn by a later render, hence the
    // flush before looking for it.
    expect(formKey.validate()).toBe(false);
    await flush();
    expect(screen.getByText("Başlangıç tarihi boş olamaz")).toBeTruthy();
    // The surrounding spaces test that validation also writes the trimmed text back to the
    // controller, as the last expectation shows.
    controller.text = " 05/03/2021 ";
    expect(formKey.validate()).toBe(true);
    expect(controller.text).toBe("05/03/2021");
  });
});

describe("choice field", () => {
  function renderChoice(items: StateModel[], value?: StateModel) {
    const onSelected = jest.fn();
    const formKey = new FormKey();
    renderWithProviders(
      <Form formKey={formKey}>
        <CustomDropdownBaseModelField hintText="Durumu" value={value} validationMessage="Durum Seçilmesi Zorunludur" items={items} onSelected={onSelected} testID="state" />
      </Form>,
    );
    return { onSelected, formKey };
  }

  it("requires a choice, then reports the chosen record once and shows it", async () => {
    const { onSelected, formKey } = renderChoice(StateModel.all());
    expect(formKey.validate()).toBe(false);
    await flush();
    expect(screen.getByText("Durum Seçilmesi Zorunludur")).toBeTruthy();
    fireEvent.press(screen.getByTestId("state"));
    await flush();
    fireEvent.press(screen.getByTestId("state-1"));
    await flush();
    // Comparing the whole call list checks two things at once: a single call, and the record at
    // index 1, matching the "state-1" pressed, as its sole argument.
    expect(onSelected.mock.calls).toEqual([[StateModel.all()[1]]]);
    expect(screen.getByText("ONAYLANMADI")).toBeTruthy();
    expect(formKey.validate()).toBe(true);
  });

  it.each<[string, StateModel[], StateModel | undefined, boolean]>([
    ["a value from the owner counts as chosen", StateModel.all(), StateModel.all()[2], true],
    ["an empty list offers nothing and never validates", [], undefined, false],
  ])("%s", async (_name, items, value, valid) => {
    const { formKey } = renderChoice(items, value);
    fireEvent.press(screen.getByTestId("state"));
    await flush();
    // The first option's presence stands for the whole list: it is there after the press exactly
    // when there are items.
    expect(screen.queryByTestId("state-0") !== null).toBe(items.length > 0);
    // Nothing was picked from the list here, so a valid result can come only from the value passed
    // in.
    expect(formKey.validate()).toBe(valid);
  });
});
