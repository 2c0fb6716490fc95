// The app's entry point: hands the outer host to the toolkit.
import { registerRootComponent } from "expo";

import { OuterHost, startFontLoading, startVersionGate } from "./app/outer_host";
import { prefetchBackgroundImage } from "./platform/background_image";
import { installFocusStyle } from "./platform/focus_style";
import { registerBoldFace } from "./platform/font_faces";

export function main(): void {
  void startVersionGate();
  prefetchBackgroundImage();
  registerBoldFace();
  installFocusStyle();
  startFontLoading();
  registerRootComponent(OuterHost);
}
