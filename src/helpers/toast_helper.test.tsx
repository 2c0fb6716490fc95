/*
 * Draws the toast host and asks for messages before and after its layer exists, checking that each
 * text reaches the screen. The waiting list and the drawn flag belong to the toast module, not to
 * a host, so they outlast a single drawing.
 */
import { act, screen } from "@testing-library/react-native";
import React, { useEffect } from "react";

import { renderWithProviders } from "../test_support/render";
import { ToastHelper, ToastHost } from "./toast_helper";

describe("ToastHost", () => {
  it("shows a toast asked for while the host is first drawn, from a screen drawn before it", async () => {
    function Asker() {
      // Effects of siblings run in order, so this one asks before the host has registered its
      // drawing function; the message has to wait in the list.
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
    expect(screen.queryByText("Kaydedildi")).toBeNull();
    act(() => ToastHelper.showSuccessMessage("Kaydedildi"));
    expect(await screen.findByText("Kaydedildi")).toBeTruthy();
    act(() => ToastHelper.showErrorMessage("Bağlantı yok"));
    expect(await screen.findByText("Bağlantı yok")).toBeTruthy();
  });
});
