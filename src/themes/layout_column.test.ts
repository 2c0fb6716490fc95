/*
 * Runs window metrics through columnMetrics into SizeConfig and reads its static fields back, so
 * the size unit is checked against the column the screens use rather than the whole browser
 * window.
 */
import { columnMetrics, columnWidthFor } from "./layout_column";
import { ScreenMetrics, SizeConfig } from "./size_config";

const window = (width: number, side = 0, top = 0): ScreenMetrics => ({
  width,
  height: 900,
  insets: { top, left: side, right: side, bottom: 0 },
});

describe("the size unit is measured on the screens' column", () => {
  it.each([
    // [case, window, in a browser, column width, unit]
    ["a phone-wide browser window keeps the phone's values", window(390), true, 390, 1.56],
    ["a window as wide as the column", window(480), true, 480, 1.92],
    ["one pixel wider than the column", window(481), true, 480, 1.92],
    ["a desktop window gets the column's phone sizes", window(1366), true, 480, 1.92],
    ["a wide window's side insets lie outside the column", window(1366, 40, 20), true, 480, 1.92],
    ["a phone's insets still count", window(844, 47, 20), false, 844, 1.875],
    ["a tablet app keeps its own scale", window(1366), false, 1366, 3.415],
  ])("%s", (_case, metrics, web, column, unit) => {
    expect(columnWidthFor(metrics.width, web)).toBe(column);
    new SizeConfig().init(columnMetrics(metrics, web));
    expect(SizeConfig.screenWidth).toBe(column);
    expect(SizeConfig.statusBarHeight).toBe(metrics.insets.top);
    // The unit shows whether side insets were dropped: the 1366 browser window with insets of 40
    // gives the same 1.92 as without them, while the phone's 844 loses 2 × 47 and the remaining
    // 750 gives 1.875.
    expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(unit, 10);
  });

  it("passes a window no wider than the column through untouched", () => {
    const phone = window(390, 0, 47);
    // toBe compares identity, so an equal copy would fail here.
    expect(columnMetrics(phone, true)).toBe(phone);
  });
});
