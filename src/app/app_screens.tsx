// Phones: the navigation stack from the start, the gate's route at its bottom.
import React from "react";

import { AppNavigator } from "../ui/app_navigator";
import { GateResult, GateRoute } from "./gate_route";

export function AppScreens({ gate }: { gate: Promise<boolean> }) {
  return (
    <GateResult.Provider value={gate}>
      <AppNavigator gateScreen={GateRoute} initialRouteName="Gate" />
    </GateResult.Provider>
  );
}
