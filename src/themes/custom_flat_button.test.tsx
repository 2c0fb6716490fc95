import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { CustomFlatButton } from "./custom_flat_button";

it("shows its label, line break kept, and calls onPressed on every tap", () => {
  const onPressed = jest.fn();
  render(<CustomFlatButton text={"SİPARİŞ\nOLUŞTUR"} onPressed={onPressed} />);
  const button = screen.getByRole("button", { name: "SİPARİŞ OLUŞTUR" });
  expect(screen.getByText("SİPARİŞ\nOLUŞTUR")).toBeTruthy();
  fireEvent.press(button);
  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(2);
});
