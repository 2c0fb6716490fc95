/*
 * Checks the toast and the alert dialog that AlertHelper opens from outside the component tree.
 * Each rendering test mounts the matching host first, then calls the helper inside act so the
 * host's update is applied before the screen is read. Colours are compared with the theme's
 * constants.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";

import { Colors } from "../themes/colors";
import { flush, renderWithProviders } from "../test_support/render";
import { AlertHelper, AlertLayer, alertColor } from "./alert_helper";
import { ToastHost } from "./toast_helper";

describe("AlertHelper.showToast", () => {
  // The title only chooses the colour and is not drawn. "Hata" and "HATA" both give the error
  // colour, so letter case must not matter there.
  it.each([
    ["Hata Oluştu", Colors.toastError],
    ["Hata", Colors.toastError],
    ["HATA", Colors.toastError],
    ["Bilgi", Colors.toastSuccess],
  ])("with the title %j shows the message on %s, without the title", async (title, background) => {
    renderWithProviders(<ToastHost />);
    act(() => AlertHelper.showToast(title, "Bu kısma erişim yetkiniz bulunmamaktadır"));
    const toast = await screen.findByTestId("toast");
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(background);
    expect(screen.getByText("Bu kısma erişim yetkiniz bulunmamaktadır")).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe("AlertHelper.show", () => {
  // The first row has an error text in its message but a neutral title, and stays neutral: callers
  // must put the error in the title to get the error colour.
  it.each([
    ["İşlem Sonucu", "Hata oluştu Kart reddedildi", Colors.alertNeutral],
    ["Başarılı", "Başarılı bir şekilde ödeme tamamlandı", Colors.alertNeutral],
    ["Hata Oluştu", "Hata oluştu Kart reddedildi", Colors.alertError],
  ])("colours the alert titled %j by its title alone", (title, message, colour) => {
    expect(alertColor(title)).toBe(colour);
  });

  it("opens an alert with the title and message; Kapat closes it", async () => {
    renderWithProviders(<AlertLayer.Host />);
    act(() => AlertHelper.show(null, "Hata Oluştu", "Hata oluştu Kart reddedildi"));
    expect(screen.getByText("Hata Oluştu")).toBeTruthy();
    expect(screen.getByText("Hata oluştu Kart reddedildi")).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId("alert-dialog-surface").props.style).backgroundColor).toBe(Colors.alertError);
    fireEvent.press(screen.getByText("Kapat"));
    // Lets the closing finish before the check that the dialog is gone.
    await flush();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("closes on a tap outside it", async () => {
    renderWithProviders(<AlertLayer.Host />);
    act(() => AlertHelper.show(null, "İşlem Sonucu", "Başarılı bir şekilde sipariş oluşturuldu"));
    // The backdrop is pressed instead of the button, so this way of closing is tested by itself.
    fireEvent.press(screen.getByTestId("alert-dialog-backdrop"));
    await flush();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });
});
