import { act, screen } from "@testing-library/react-native";
import React, { useEffect } from "react";
import { Platform } from "react-native";
import Toast from "react-native-toast-message";

import { renderWithProviders } from "../test_support/render";
import { resetToastsForTests, ToastHelper, ToastHost } from "./toast_helper";

// The toast layer is drawn at the first toast: a toast asked for before that is kept and shown.
describe("ToastHost", () => {
  beforeEach(() => resetToastsForTests());

  it.each([
    [
      "before any host is there",
      () => {
        act(() => ToastHelper.showErrorMessage("Kaydedilemedi"));
        renderWithProviders(<ToastHost />);
      },
    ],
    [
      "while the host is first drawn, from a screen drawn before it",
      () => {
        function Asker() {
          useEffect(() => ToastHelper.showErrorMessage("Kaydedilemedi"), []);
          return null;
        }
        renderWithProviders(
          <>
            <Asker />
            <ToastHost />
          </>,
        );
      },
    ],
  ])("a toast asked for %s shows once the layer is drawn", async (_when, ask) => {
    ask();
    expect(await screen.findByText("Kaydedilemedi")).toBeTruthy();
  });

  it("draws nothing of the toast library until the first toast, then shows each toast", async () => {
    renderWithProviders(<ToastHost />);
    expect(screen.queryByTestId("toast")).toBeNull();
    act(() => ToastHelper.showSuccessMessage("Kaydedildi"));
    expect(await screen.findByText("Kaydedildi")).toBeTruthy();
    act(() => ToastHelper.showErrorMessage("Bağlantı yok"));
    expect(await screen.findByText("Bağlantı yok")).toBeTruthy();
  });

  // A toast stays a second on iOS and two on Android.
  const SHOWN_MS: Record<string, number> = { ios: 1000, android: 2000 };

  it(`on ${Platform.OS}, a toast stays ${SHOWN_MS[Platform.OS]} ms at the bottom`, async () => {
    const show = jest.spyOn(Toast, "show");
    renderWithProviders(<ToastHost />);
    act(() => ToastHelper.showErrorMessage("Bağlantı yok"));
    expect(await screen.findByText("Bağlantı yok")).toBeTruthy();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: "error", position: "bottom", visibilityTime: SHOWN_MS[Platform.OS] }));
    show.mockRestore();
  });
});
