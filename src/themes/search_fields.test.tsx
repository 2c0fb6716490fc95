/*
 * Checks the two form fields that open something to choose from: a date field and a dropdown of
 * records. Each test renders the field inside a form, then drives it by presses and by calling the
 * picker's own callbacks, and flushes before it reads what is drawn. The results are read in three
 * places: the text controller or the selection callback, the form's validation, and the screen.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";

import { StateModel } from "../models/state_model";
import { flush, renderWithProviders } from "../test_support/render";
import { CustomDatePickerField } from "./custom_date_picker_field";
import { CustomDropdownBaseModelField } from "./custom_dropdown_base_model_field";
import { FIRST_DATE, LAST_DATE } from "./date_picker_dialog";
import { Form, FormKey, TextController } from "./form";

beforeEach(() => jest.useFakeTimers());
// Real timers return after each test, so a fake clock does not carry over to the next one.
afterEach(() => jest.useRealTimers());

/**
 * Hands back the controller and the form key, so a test can read or set the text and run
 * validation without going through the screen. Without a date the field starts empty.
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
  /**
   * The lookup throws unless exactly one element has this mode, so reading these props also proves
   * that the picker is open.
   */
  date: Date;
  validRange: { startDate: Date; endDate: Date };
  locale: string;
  onConfirm: (p: { date: Date | undefined }) => void;
  onDismiss: () => void;
};

describe("date field", () => {
  it("starts with its current date, opens the picker on that day within the range, and writes the confirmed day", async () => {
    // The time of day must not reach the picker: 10:30 on 7 January goes in, and the picker is
    // expected to open on midnight of that day. Months count from 0 in these dates, so 0 is
    // January and 7 is August.
    const { controller } = renderDateField(new Date(2021, 0, 7, 10, 30));
    expect(controller.text).toBe("07/01/2021");
    expect(screen.UNSAFE_queryAllByProps({ mode: "single" })).toHaveLength(0);
    fireEvent.press(screen.getByTestId("date"));
    await flush();
    expect(picker()).toMatchObject({ date: new Date(2021, 0, 7), locale: "tr", startWeekOnMonday: true, validRange: { startDate: new Date(2015, 7, 1), endDate: new Date(2101, 0, 1) } });
    expect([FIRST_DATE, LAST_DATE]).toEqual([new Date(2015, 7, 1), new Date(2101, 0, 1)]);
    picker().onConfirm({ date: new Date(2021, 0, 9) });
    await flush();
    expect(controller.text).toBe("09/01/2021");
    expect(screen.UNSAFE_queryAllByProps({ mode: "single" })).toHaveLength(0);
    // The picker starts from the field's own day again, not from the last choice.
    fireEvent.press(screen.getByTestId("date"));
    await flush();
    expect(picker().date).toEqual(new Date(2021, 0, 7));
  });

  it("names a filled date above it and shows only the hint while empty", async () => {
    const { controller } = renderDateField();
    expect(screen.queryByTestId("date-label")).toBeNull();
    expect(screen.getByText("Başlangıç Tarihi")).toBeTruthy();
    // The text is set from outside, not by the picker, so the label and the value must follow the
    // controller.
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
    // Dismissing passes no date, so the text must stay as it was.
    picker().onDismiss();
    await flush();
    expect(controller.text).toBe("");
    expect(formKey.validate()).toBe(false);
    // The verdict is returned at once, while the message is looked for only after a flush.
    await flush();
    expect(screen.getByText("Başlangıç tarihi boş olamaz")).toBeTruthy();
    controller.text = " 05/03/2021 ";
    expect(formKey.validate()).toBe(true);
    // Validation also trims the stored text: the spaces around the date are gone from the
    // controller afterwards.
    expect(controller.text).toBe("05/03/2021");
  });
});

describe("choice field", () => {
  function renderChoice(items: StateModel[], value?: StateModel) {
    // The callback only records its calls and never passes a new value back, so the field itself
    // has to remember the choice for the later checks.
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
    // Comparing the whole call list checks both the count and the argument: one call, with the
    // second record. Records are compared by content, not identity.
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
    // The first option may be on screen only when there are items to offer.
    expect(screen.queryByTestId("state-0") !== null).toBe(items.length > 0);
    expect(formKey.validate()).toBe(valid);
  });
});
