import React from "react";
import type { TextStyle } from "react-native";

import { Colors } from "./colors";
import { CustomText, getStyle } from "./custom_text";
import { createDialogLayer } from "./dialog_layer";
import { ToastHelper } from "./toast_helper";

/** The app's layer of alerts. */
export const AlertLayer = createDialogLayer();

/** Size of an alert's title, in size units: larger than its message (12). */
export const ALERT_TITLE_SIZE = 15;

/** The title's text: the house text, bold and larger than the message. */
export function alertTitleStyle(): TextStyle {
  const style = getStyle({ fontSize: ALERT_TITLE_SIZE, fontWeight: "700" });
  return { ...style, lineHeight: Math.round(Number(style.fontSize) * 1.3) };
}

/** Alert colour follows the title alone. */
export function alertColor(title: string): string {
  return title.toLowerCase().includes("hata oluştu") ? Colors.alertError : Colors.alertNeutral;
}

export const AlertHelper = {
  /** Opens a modal alert with "Kapat"; returns at once. */
  show(_context: unknown, title: string, message: string): void {
    const color = alertColor(title);
    void AlertLayer.show({
      title,
      titleStyle: alertTitleStyle(),
      // White on the blue alert reads well enough only as large (bold) text.
      content: <CustomText fontWeight={color === Colors.alertNeutral ? "700" : undefined}>{message}</CustomText>,
      dismissable: true,
      backgroundColor: color,
      testID: "alert-dialog",
      // Bold, so that the white label reads well on the blue alert too.
      actions: [{ label: <CustomText fontWeight="700">Kapat</CustomText>, onPress: (close) => close() }],
    });
  },

  /** Asks a yes-or-no question in a modal alert; resolves true for `yes`, false for `no` or a dismissal. */
  async ask(title: string, message: string, yes: string, no: string): Promise<boolean> {
    let answer = false;
    await AlertLayer.show({
      title,
      titleStyle: alertTitleStyle(),
      content: <CustomText fontWeight="700">{message}</CustomText>,
      dismissable: false,
      backgroundColor: Colors.alertNeutral,
      testID: "question-dialog",
      actions: [
        { label: <CustomText fontWeight="700">{no}</CustomText>, onPress: (close) => close(), testID: "question-no" },
        {
          label: <CustomText fontWeight="700">{yes}</CustomText>,
          onPress: (close) => {
            answer = true;
            close();
          },
          testID: "question-yes",
        },
      ],
    });
    return answer;
  },

  /** An error toast when the title says "hata", else a success toast; the title is not shown. */
  showToast(title: string, message: string): void {
    if (title.toLowerCase().includes("hata")) ToastHelper.showErrorMessage(message);
    else ToastHelper.showSuccessMessage(message);
  },
};
