/*
 * Renders the text components and checks the style that reaches the native Text. Size expectations
 * depend on the screen set up before each test, because font sizes are multiplied by a unit taken
 * from SizeConfig. Plain text is looked up by its content, wrapped text by component type.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { Colors } from "./colors";
import { CustomText, DataTableHeaderText } from "./custom_text";
import { SizeConfig } from "./size_config";

beforeEach(() => {
  // The components read the unit from the class itself, so this instance can be dropped. On this
  // screen the unit is 1.44: a size of 12 becomes 17.28.
  new SizeConfig().init({ width: 360, height: 800, insets: { top: 0, left: 0, right: 0, bottom: 0 } });
});

/**
 * Flattening lets the checks read one object whether the style is a single object or an array.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

it("given only its text: white, 12 units, weight 400, left-aligned, not indented, lines not limited", () => {
  render(<CustomText>Yükleniyor....</CustomText>);
  expect(styleOf("Yükleniyor....")).toMatchObject({
    color: Colors.white,
    fontSize: expect.closeTo(17.28, 10),
    fontWeight: "400",
    fontStyle: "normal",
    textAlign: "left",
    paddingLeft: 0,
    textDecorationLine: "none",
    fontFamily: "Turkcell",
  });
  expect(screen.getByText("Yükleniyor....").props.numberOfLines).toBeUndefined();
});

it("scales its size by the unit but not its indent", () => {
  render(
    <CustomText fontSize={20} paddingLeft={18} color="#000000" fontWeight="700" textAlign="center">
      Başlık
    </CustomText>,
  );
  const style = styleOf("Başlık");
  expect(style.fontSize).toBeCloseTo(28.8, 10);
  expect(style).toMatchObject({ paddingLeft: 18, color: "#000000", fontWeight: "700", textAlign: "center" });
});

it("wrapping: at most 20 lines, as the flexible child of a row of its own", () => {
  render(<CustomText wrapText>{"çok uzun bir açıklama ".repeat(200)}</CustomText>);
  const text = screen.UNSAFE_getByType(Text);
  expect(text.props.numberOfLines).toBe(20);
  expect(StyleSheet.flatten(text.props.style).flex).toBe(1);
  // This query throws unless exactly one View is rendered, so it also proves that wrapping adds a
  // single row.
  const row = screen.UNSAFE_getByType(View);
  expect(StyleSheet.flatten(row.props.style).flexDirection).toBe("row");
  expect(row.findByType(Text)).toBe(text);
});

it("DataTableHeaderText is bold orange at its own size", () => {
  render(<DataTableHeaderText text="TUTAR" fontSize={10} />);
  expect(styleOf("TUTAR")).toMatchObject({ color: Colors.orange, fontWeight: "700", fontSize: expect.closeTo(14.4, 10) });
});
