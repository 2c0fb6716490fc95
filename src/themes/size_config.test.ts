/*
 * Initialises the shared size unit for several screen widths and side insets, and checks the
 * static values it leaves behind.
 */
import { SizeConfig } from "./size_config";

const insets = (side = 0, top = 0) => ({ top, left: side, right: side, bottom: 0 });

// For 844 with 47 on each side, 750 remain: 7.5 per hundredth, divided by 4, gives 1.875.
it.each([
  [360, insets(), 1.44],
  [600, insets(), 2.4],
  [601, insets(), 1.5025],
  [800, insets(), 2.0],
  [844, insets(47, 20), 1.875],
  // The step is taken on the full width, insets included.
  [610, insets(10), 1.475],
])("width %d with insets %j gives the unit %d", (width, edges, unit) => {
  new SizeConfig().init({ width, height: 800, insets: edges });
  expect(SizeConfig.safeBlockHorizontal).toBeCloseTo(unit, 10);
  expect(SizeConfig.screenWidth).toBe(width);
  expect(SizeConfig.statusBarHeight).toBe(edges.top);
  expect(SizeConfig.initialised).toBe(true);
});
