// The root application: theme, its own navigation stack, and the version gate's outcome as home.
import { NavigationContainer, DefaultTheme as NavigationDefaultTheme } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { createContext, ReactNode, useContext, useEffect } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { AlertLayer } from "../themes/alert_helper";
import { SnackBarHost } from "../themes/snackbar_helper";
import { Colors, FONT_FAMILY } from "../themes/colors";
import { CustomProgressBar } from "../themes/custom_progress_bar";
import { columnMetrics } from "../themes/layout_column";
import { configureFonts, MD3LightTheme, PaperProvider } from "../themes/paper_parts";
import { paperSettings } from "../themes/paper_settings";
import { SizeConfig } from "../themes/size_config";
import { appRoutes } from "../ui/app_routes";
import { LoginScreen } from "../ui/login_screen";
import { historyProps } from "../ui/history_props";
import { navigationRef, RootStackParamList } from "../ui/navigation";
import { CustomFutureBuilder } from "./custom_future_builder";
import { GateContext, useVersionGate } from "./version_gate";

/** The waiting view shown while the gate runs. */
function WaitingView() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  if (!SizeConfig.initialised) new SizeConfig().init(columnMetrics({ width, height, insets }));
  return (
    <View style={styles.waiting} role="main" testID="waiting-view">
      <CustomProgressBar />
    </View>
  );
}

export function whenNotDoneResult(): ReactNode {
  return <WaitingView />;
}

export function whenDoneResult(result: boolean): ReactNode {
  return result ? <LoginScreen /> : null;
}

const GateResult = createContext<Promise<boolean>>(Promise.resolve(true));

function GateRoute() {
  const gate = useContext(GateResult);
  return <CustomFutureBuilder future={gate} whenDone={whenDoneResult} whenNotDone={whenNotDoneResult} />;
}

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

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: Colors.primary, card: "transparent" },
};
const Stack = createNativeStackNavigator<RootStackParamList>();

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
      <GateResult.Provider value={gate}>
        <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }} {...historyProps}>
          <Stack.Navigator initialRouteName="Gate" screenOptions={{ headerShown: false, animation: "fade" }}>
            <Stack.Screen name="Gate" component={GateRoute} />
            {appRoutes(Stack)}
          </Stack.Navigator>
        </NavigationContainer>
      </GateResult.Provider>
      <AlertLayer.Host />
      <SnackBarHost />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center" },
});
