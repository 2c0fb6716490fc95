/**
 * Turns the screen's measurements into static values that all readers share, so init must run
 * before they are read and again when the measurements change.
 */
export type ScreenMetrics = {
  width: number;
  height: number;
  insets: { top: number; left: number; right: number; bottom: number };
};

/** The app's size unit, computed from the screen and shared by every control. */
export class SizeConfig {
  static _screenMetrics: ScreenMetrics | undefined;
  static screenWidth: number;
  static statusBarHeight: number;
  static _safeAreaHorizontal: number;
  static safeBlockHorizontal: number;

  static get initialised(): boolean {
    return SizeConfig._screenMetrics !== undefined;
  }

  init(metrics: ScreenMetrics): void {
    SizeConfig._screenMetrics = metrics;
    SizeConfig.screenWidth = metrics.width;
    SizeConfig.statusBarHeight = metrics.insets.top;
    SizeConfig._safeAreaHorizontal = metrics.insets.left + metrics.insets.right;
    const unit = (SizeConfig.screenWidth - SizeConfig._safeAreaHorizontal) / 100;
    // The unit drops at the step: without insets, 600 gives 6 / 2.5 = 2.4, but 601 gives 6.01 / 4
    // = 1.5025.
    SizeConfig.safeBlockHorizontal = SizeConfig.screenWidth > 600 ? unit / 4 : unit / 2.5;
  }
}
