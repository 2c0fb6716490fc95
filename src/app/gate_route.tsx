// What the root shows while the version gate runs and after it: the waiting view, then the sign-in.
import React, { createContext, ReactNode, useContext } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Colors } from "../themes/colors";
import { CustomProgressBar } from "../themes/custom_progress_bar";
import { columnMetrics } from "../themes/layout_column";
import { SizeConfig } from "../themes/size_config";
import { LoginScreen } from "../ui/login_screen";
import { CustomFutureBuilder } from "./custom_future_builder";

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

/** The gate's pending result, for the gate's route of the navigation stack. */
export const GateResult = createContext<Promise<boolean>>(Promise.resolve(true));

export function GateRoute() {
  const gate = useContext(GateResult);
  return <CustomFutureBuilder future={gate} whenDone={whenDoneResult} whenNotDone={whenNotDoneResult} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.primaryShade50, alignItems: "center", justifyContent: "center" },
});
