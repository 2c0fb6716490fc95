/*
 * Drives the real toast layer through ToastHelper, the way a screen does, and looks for the
 * message text on the rendered screen. The cases cover a toast requested during the first render,
 * an idle host, two toasts in a row, and the options handed to the library for the running
 * platform.
 */
import { act, screen } from "@testing-library/react-native";
import React, { useEffect } from "react";
import { Platform } from "react-native";
import Toast from "react-native-toast-message";

import { renderWithProviders } from "../test_support/render";
import { ToastHelper, ToastHost } from "./toast_helper";

describe("ToastHost", () => {
  it("shows a toast asked for while the host is first drawn, from a screen drawn before it", async () => {
    // Asker comes before the host in the tree, so its effect runs ahead of the host's own effects
    // in the same first commit.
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
    expect(await screen.findByText("Kaydedilemedi")).toBeTruthy();
  });

  it("shows nothing until the first toast, then shows each toast", async () => {
    renderWithProviders(<ToastHost />);
    // Not even an empty toast waits hidden for the first message.
    expect(screen.queryByTestId("toast")).toBeNull();
    // The call comes from outside React, so act flushes the state updates it causes.
    act(() => ToastHelper.showSuccessMessage("Kaydedildi"));
    expect(await screen.findByText("Kaydedildi")).toBeTruthy();
    act(() => ToastHelper.showErrorMessage("Bağlantı yok"));
    expect(await screen.findByText("Bağlantı yok")).toBeTruthy();
  });

  // A toast stays a second on iOS and two on Android.
  const SHOWN_MS: Record<string, number> = { ios: 1000, android: 2000 };

  // Platform.OS is read as the test is declared, so one run checks one platform, which needs an
  // entry in SHOWN_MS.
  it(`on ${Platform.OS}, a toast stays ${SHOWN_MS[Platform.OS]} ms at the bottom`, async () => {
    // A spy without a mock implementation still calls the real show, so the toast does appear
    // below.
    const show = jest.spyOn(Toast, "show");
    renderWithProviders(<ToastHost />);
    act(() => ToastHelper.showErrorMessage("Bağlantı yok"));
    expect(await screen.findByText("Bağlantı yok")).toBeTruthy();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: "error", position: "bottom", visibilityTime: SHOWN_MS[Platform.OS] }));
    show.mockRestore();
  });
});
