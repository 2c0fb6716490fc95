// The root application: theme, its own navigation stack, and the version gate's outcome as home.
import React, { useEffect } from "react";

import { AlertLayer } from "../themes/alert_helper";
import { SnackBarHost } from "../themes/snackbar_helper";
import { Colors, FONT_FAMILY } from "../themes/colors";
import { configureFonts, MD3LightTheme, PaperProvider } from "../themes/paper_parts";
import { paperSettings } from "../themes/paper_settings";
import { AppScreens } from "./app_screens";
import { IdleLockHost } from "./idle_lock";
import { GateContext, useVersionGate } from "./version_gate";

export { whenDoneResult, whenNotDoneResult } from "./gate_route";

const appTheme = {
  ...MD3LightTheme,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
  colors: {
    ...MD3LightTheme.colors,
    primary: Colors.primary,
    background: Colors.canvas,
    surface: Colors.canvas,
    outlineVariant: Colors.divider,
  },
};

/**
 * The root application. `gate` is the gate already started by the outer host; without it the
 * root starts its own.
 */
export function MyApp({ context, gate: started }: { context: GateContext; gate?: Promise<boolean> }) {
  const gate = useVersionGate(context, started);
  useEffect(() => {
    if (typeof document !== "undefined") document.title = "Zelvo Bayi Sistemi";
  }, []);
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <IdleLockHost>
        <AppScreens gate={gate} />
      </IdleLockHost>
      <AlertLayer.Host />
      <SnackBarHost />
    </PaperProvider>
  );
}
