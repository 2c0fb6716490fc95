/*
 * Checks how the title picks the colour of alerts and toasts, how an alert is closed, and the
 * fonts, radius and widths both use. A test first renders the host, AlertLayer.Host or ToastHost,
 * then calls AlertHelper inside act and reads the drawn styles by test id. Styles go through
 * StyleSheet.flatten because a style prop may be a nested array. After a close, flush lets pending
 * work finish before the dialog is looked up again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import React from "react";
import { Platform, StyleSheet } from "react-native";

import { Colors, FONT_FAMILY } from "./colors";
import { CORNER_RADIUS, MESSAGE_MAX_WIDTH } from "./house_look";
import { flush, renderWithProviders, setWindow } from "../test_support/render";
import { AlertHelper, AlertLayer, alertColor } from "./alert_helper";
import { ToastHost } from "./toast_helper";

describe("AlertHelper.showToast", () => {
  // For toasts, "hata" anywhere in the lower-cased title is enough: "HATA" becomes "hata" and
  // gives the error colour, while "Bilgi" has no match and gives the success colour.
  it.each([
    ["Hata Oluştu", Colors.toastError],
    ["Hata", Colors.toastError],
    ["HATA", Colors.toastError],
    ["Bilgi", Colors.toastSuccess],
  ])("with the title %j shows the message on %s, without the title", async (title, background) => {
    renderWithProviders(<ToastHost />);
    act(() => AlertHelper.showToast(title, "Bu kısma erişim yetkiniz bulunmamaktadır"));
    // The find query keeps looking until the toast is drawn, so the test does not rely on it
    // appearing within the act call.
    const toast = await screen.findByTestId("toast");
    expect(StyleSheet.flatten(toast.props.style).backgroundColor).toBe(background);
    expect(screen.getByText("Bu kısma erişim yetkiniz bulunmamaktadır")).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
  });
});

describe("AlertHelper.show", () => {
  // Alerts need the longer "hata oluştu" in the title. The first row has those words only in its
  // message, so it stays neutral; the third has them in the title and turns to the error colour.
  it.each([
    ["İşlem Sonucu", "Hata oluştu Kart reddedildi", Colors.alertNeutral],
    ["Başarılı", "Başarılı bir şekilde ödeme tamamlandı", Colors.alertNeutral],
    ["Hata Oluştu", "Hata oluştu Kart reddedildi", Colors.alertError],
  ])("colours the alert titled %j by its title alone", (title, message, colour) => {
    expect(alertColor(title)).toBe(colour);
  });

  it("opens an alert with the title and message; Kapat closes it", async () => {
    renderWithProviders(<AlertLayer.Host />);
    // The null fills the context parameter, which show ignores. The call returns at once and does
    // not wait for the alert to close.
    act(() => AlertHelper.show(null, "Hata Oluştu", "Hata oluştu Kart reddedildi"));
    expect(screen.getByText("Hata Oluştu")).toBeTruthy();
    expect(screen.getByText("Hata oluştu Kart reddedildi")).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId("alert-dialog-surface").props.style).backgroundColor).toBe(Colors.alertError);
    fireEvent.press(screen.getByText("Kapat"));
    await flush();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });

  it("closes on a tap outside it", async () => {
    renderWithProviders(<AlertLayer.Host />);
    act(() => AlertHelper.show(null, "İşlem Sonucu", "Başarılı bir şekilde sipariş oluşturuldu"));
    fireEvent.press(screen.getByTestId("alert-dialog-backdrop"));
    await flush();
    expect(screen.queryByTestId("alert-dialog")).toBeNull();
  });
});

describe("the house look of alerts and toasts", () => {
  // On the 360 window the box loses 26 on either side and is 308 wide; at 1366 it stops at
  // MESSAGE_MAX_WIDTH.
  it.each([
    ["a phone", 360, 360 - 2 * 26],
    ["a wide window", 1366, MESSAGE_MAX_WIDTH],
  ])("an alert on %s: house font, a title larger than the message, the house radius, a readable width", async (_where, width, boxWidth) => {
    renderWithProviders(<AlertLayer.Host />);
    // Has to follow renderWithProviders, which sets the window to 360 × 800 itself and would
    // overwrite a width set earlier.
    setWindow(width, 900);
    act(() => AlertHelper.show(null, "Hata Oluştu", "Hata oluştu Kart reddedildi"));
    const surface = StyleSheet.flatten(screen.getByTestId("alert-dialog-surface").props.style);
    expect(surface).toMatchObject({ backgroundColor: Colors.alertError, borderRadius: CORNER_RADIUS });
    // The toolkit puts the box's size and place on the surface's outer layer (iOS draws the
    // shadow in two layers; on Android the surface is one layer).
    const boxLayer = Platform.OS === "android" ? "alert-dialog-surface" : "alert-dialog-surface-outer-layer";
    const box = StyleSheet.flatten(screen.getByTestId(boxLayer).props.style);
    expect(box).toMatchObject({ width: boxWidth, alignSelf: "center" });
    const title = StyleSheet.flatten(screen.getByText("Hata Oluştu").props.style);
    const message = StyleSheet.flatten(screen.getByText("Hata oluştu Kart reddedildi").props.style);
    expect(title.fontFamily).toBe(FONT_FAMILY);
    expect(message.fontFamily).toBe(FONT_FAMILY);
    expect(title.color).toBe(Colors.white);
    // The title asks for ALERT_TITLE_SIZE, 15 size units, and its line height is 1.3 times the
    // resulting font size, rounded: a size of 20 would give 26.
    expect(title.fontSize).toBeGreaterThan(message.fontSize as number);
    // The line is tall enough for the larger text.
    expect(title.lineHeight).toBeGreaterThanOrEqual(title.fontSize as number);
    fireEvent.press(screen.getByText("Kapat"));
    await flush();
  });

  it("a toast keeps its colour and takes the house font, radius and a readable width", async () => {
    renderWithProviders(<ToastHost />);
    act(() => AlertHelper.showToast("Hata", "Bu kısma erişim yetkiniz bulunmamaktadır"));
    const toast = StyleSheet.flatten((await screen.findByTestId("toast")).props.style);
    expect(toast).toMatchObject({ backgroundColor: Colors.toastError, borderRadius: CORNER_RADIUS, maxWidth: MESSAGE_MAX_WIDTH });
    const text = StyleSheet.flatten(screen.getByText("Bu kısma erişim yetkiniz bulunmamaktadır").props.style);
    expect(text).toMatchObject({ fontFamily: FONT_FAMILY, fontSize: 16, color: Colors.white });
  });
});
