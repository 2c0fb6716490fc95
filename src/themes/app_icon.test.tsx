import { fireEvent, render, screen } from "@testing-library/react-native";
import React, { ReactElement } from "react";
import { Path } from "react-native-svg";

import { CustomCheckBox } from "./custom_check_box";
import { DatePickerDialog } from "./date_picker_dialog";
import { Appbar } from "./paper_appbar";
import { PaperProvider } from "./paper_parts";
import { paperSettings } from "./paper_settings";
import { flush, Providers } from "../test_support/render";
import { TransferDaySelector } from "../ui/transfer_parts";
import { AppIcon } from "./app_icon";
import { ICON_PATHS } from "./icon_paths";

const none = () => undefined;

/** The names of the icons drawn now, with the outline each draws. */
function drawnIcons(): { name: string; outline: string | undefined }[] {
  return screen.UNSAFE_queryAllByType(AppIcon).map((icon) => ({
    name: icon.props.name,
    outline: icon.findAllByType(Path)[0]?.props.d,
  }));
}

/** Presses the control around each drawn icon of these names (the picker's typing and year switches). */
function pressIcons(names: string[]): void {
  for (const icon of screen.UNSAFE_queryAllByType(AppIcon).filter((i) => names.includes(i.props.name))) {
    let node = icon.parent;
    while (node && !node.props.onPress) node = node.parent;
    if (node) fireEvent.press(node);
  }
}

// Every control that draws icons, the toolkit's own ones included (through the app's settings,
// and through the icon set the toolkit falls back to without them).
const controls: [string, () => ReactElement, string[]][] = [
  ["ticked check box", () => <CustomCheckBox text="Beni Hatırla" value onChanged={none} />, []],
  ["empty check box", () => <CustomCheckBox text="Beni Hatırla" value={false} onChanged={none} />, []],
  ["day selector", () => <TransferDaySelector selectedDate="01/06/2026" onPrevious={none} onNext={none} onPick={none} />, []],
  ["toolkit icon, app settings", () => <PaperProvider settings={paperSettings}><Appbar.Action icon="arrow-left" onPress={none} /></PaperProvider>, []],
  ["toolkit icon, its fallback", () => <Appbar.Action icon="close" onPress={none} />, []],
  ["date picker", () => <DatePickerDialog visible date={new Date(2026, 5, 1)} onConfirm={none} onDismiss={none} />, ["pencil-outline"]],
];

it.each(controls)("%s: every icon it draws has its outline", async (_, ui, switches) => {
  render(ui(), { wrapper: Providers });
  await flush();
  const drawn = drawnIcons();
  pressIcons(switches);
  await flush();
  drawn.push(...drawnIcons());
  expect(drawn.length).toBeGreaterThan(0);
  for (const { name, outline } of drawn) expect({ name, outline }).toEqual({ name, outline: (ICON_PATHS as Record<string, string>)[name] ?? "an outline" });
});
