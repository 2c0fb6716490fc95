/*
 * Checks how the two form inputs treat their props and pass typed text to their controllers.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import React from "react";

import { renderWithProviders } from "../test_support/render";
import { CustomPasswordFormField, CustomTextFormField } from "./custom_text_form_field";
import { TextController } from "./form";

it("keeps the hint and controller it was first drawn with", () => {
  const first = new TextController();
  const field = (controller: TextController, hint: string) => (
    <CustomTextFormField controller={controller} hintText={hint} validationMessage="gerekli" testID="field" />
  );
  const { rerender } = renderWithProviders(field(first, "Kullanıcı Adınız"));
  // The same component stays in the same place, so React keeps its state, and with it the props
  // copied at the first draw.
  rerender(field(new TextController("başka"), "Başka ipucu"));
  const input = screen.getByTestId("field");
  expect(input.props.placeholder).toBe("Kullanıcı Adınız");
  fireEvent.changeText(input, "demo");
  // Typing after the redraw still reaches the first controller, so the controller is kept as well
  // as the hint.
  expect(first.text).toBe("demo");
});

it("the password input hides what is typed, on one line, and writes to its controller", () => {
  const controller = new TextController();
  renderWithProviders(<CustomPasswordFormField controller={controller} hintText="Şifreniz" validationMessage="gerekli" testID="pw" />);
  const input = screen.getByTestId("pw");
  // A secure field is never multiline, and the password input also sets a limit of one line.
  expect(input.props).toMatchObject({ secureTextEntry: true, multiline: false, placeholder: "Şifreniz" });
  fireEvent.changeText(input, "gizli");
  expect(controller.text).toBe("gizli");
});
