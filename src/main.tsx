// The app's entry point: hands the outer host to the toolkit.
import { registerRootComponent } from "expo";

import { OuterHost, startVersionGate } from "./app/outer_host";
import { prefetchBackgroundImage } from "./platform/background_image";
import { startAppFontLoading } from "./platform/app_font";

export function main(): void {
  void startVersionGate();
  prefetchBackgroundImage();
  startAppFontLoading();
  registerRootComponent(OuterHost);
}
