/*
 * Draws the labelled check box, waits for its icon font to settle, then presses or reads it by
 * label and test id. Each case passes a fixed `value`, so the tests see only what the box reports.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { flush } from "../test_support/render";
import { CustomCheckBox } from "./custom_check_box";

async function draw(ui: React.ReactElement) {
  render(ui);
  // The box's icon font loads after the first draw.
  await flush();
}

it.each([false, true])("with value %s: the box toggles, the label does not", async (value) => {
  const onChanged = jest.fn();
  await draw(<CustomCheckBox text="Beni Hatırla" value={value} onChanged={onChanged} testID="box" />);
  fireEvent.press(screen.getByText("Beni Hatırla"));
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId("box"));
  expect(onChanged.mock.calls).toEqual([[!value]]);
  // No new `value` was passed in, so the tick stays as it was even after the press.
  expect(screen.getByTestId("box").props.accessibilityState).toMatchObject({ checked: value });
});

it("can't be toggled without onChanged", async () => {
  await draw(<CustomCheckBox text="Beni Hatırla" value={false} testID="box" />);
  expect(screen.getByTestId("box").props.accessibilityState).toMatchObject({ disabled: true });
});
