/*
 * Checks the button's label and taps, then how the label shrinks to fit. The fitting cases mostly
 * call fittedLabelSize directly and measure its result with the same textWidth it uses; the last
 * one sends a layout event to see that the drawn text follows it. All sizes depend on the unit
 * that SizeConfig derives from the screen set before each test.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";

import { CustomFlatButton, fittedLabelSize } from "./custom_flat_button";
import { SizeConfig } from "./size_config";
import { textWidth } from "./text_width";

beforeEach(() => {
  // The unit is shared through SizeConfig, so the wide screen that one case sets must be replaced
  // before the next.
  new SizeConfig().init({ width: 390, height: 844, insets: { top: 0, left: 0, right: 0, bottom: 0 } });
});

it("shows its label once, line break kept, and calls onPressed on every tap", () => {
  const onPressed = jest.fn();
  render(<CustomFlatButton text={"SİPARİŞ\nOLUŞTUR"} onPressed={onPressed} />);
  const button = screen.getByRole("button", { name: "SİPARİŞ OLUŞTUR" });
  expect(screen.getByText("SİPARİŞ\nOLUŞTUR")).toBeTruthy();
  // No measuring copy of the label beside it.
  expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(1);
  fireEvent.press(button);
  fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(2);
});

describe("a label too wide for its button is drawn smaller", () => {
  // A function, because the unit has to be read after the screen is set.
  const unit = () => SizeConfig.safeBlockHorizontal;
  // Inner margin, border and the gap kept free on each side.
  const room = (width: number) => width - 18;

  it.each([
    ["a short label in a wide button keeps its size", "ÖZET", 300],
    ["a button not yet measured keeps the size", "TRANSFERLER", 0],
  ])("%s", (_case, text, width) => {
    // Width 0 leaves 0 - 18, which is no room, so the size stays 12.
    expect(fittedLabelSize(text, width)).toBe(12);
  });

  it.each([
    ["one long word", "TRANSFERLER", 114],
    ["a two-line label, by its wider line", "AYRINTILI\nEKSTRE", 90],
  ])("%s fits the room left inside the button", (_case, text, width) => {
    const size = fittedLabelSize(text, width);
    expect(size).toBeLessThan(12);
    // Width 114 leaves 96; the 1.04 allowance brings the widest line to about 92.3, between the
    // bounds 86.4 and 96.
    const widest = Math.max(...text.split("\n").map((line) => textWidth(line, size * unit())));
    expect(widest).toBeLessThan(room(width));
    // Not smaller than it needs to be.
    expect(widest).toBeGreaterThan(room(width) * 0.9);
  });

  it("a label higher than a low button is drawn smaller, its lines fitting the height", () => {
    new SizeConfig().init({ width: 1366, height: 900, insets: { top: 0, left: 0, right: 0, bottom: 0 } });
    // The width is ample here, so the height decides: 44 less margins and borders leaves 38.
    const size = fittedLabelSize("Arama Yap", 1300, 44);
    expect(size).toBeLessThan(12);
    expect(size * unit() * 1.25).toBeLessThanOrEqual(44 - 6);
  });

  it("the drawn label takes the fitted size once the button's width is known", () => {
    render(<CustomFlatButton text="TRANSFERLER" onPressed={() => undefined} testID="tile" />);
    // Height 180 leaves 174, ample for one line, so the width alone decides, as in the call
    // without a height below.
    fireEvent(screen.getByTestId("tile"), "layout", { nativeEvent: { layout: { width: 114, height: 180, x: 0, y: 0 } } });
    const style = [screen.getByText("TRANSFERLER").props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {});
    expect(style.fontSize).toBeCloseTo(fittedLabelSize("TRANSFERLER", 114) * unit(), 6);
    expect(style.fontSize).toBeLessThan(12 * unit());
  });
});
