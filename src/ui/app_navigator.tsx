// The app's navigation stack: the gate's screen (or the sign-in) at the bottom, every other
// route above it, and the browser's history kept in step.
import { DefaultTheme as NavigationDefaultTheme, NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import React, { ComponentProps, ComponentType } from "react";

import { Colors } from "../themes/colors";
import { appRoutes } from "./app_routes";
import { historyProps } from "./navigation/history_props";
import { RootStackParamList } from "./navigation/navigation";
import { navigationRef, navigatorReady } from "./navigation/navigation_ref";
import type { RestoredStack } from "./navigation/session_routes";

const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, background: Colors.primary, card: "transparent" },
};
const Stack = createNativeStackNavigator<RootStackParamList>();

function onReady(): void {
  // The history first, so that requests made before the stack was drawn are taken up as pushes.
  historyProps.onReady?.();
  navigatorReady();
}

export type AppNavigatorProps = {
  gateScreen: ComponentType;
  initialRouteName: "Gate" | "Login";
  /** A stack to start with instead (the browser's signed-in place after a reload). */
  initialState?: RestoredStack;
};

export function AppNavigator({ gateScreen, initialRouteName, initialState }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState as ComponentProps<typeof NavigationContainer>["initialState"]}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      onReady={onReady}
      onStateChange={historyProps.onStateChange}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: "fade" }}>
        <Stack.Screen name="Gate" component={gateScreen} />
        {appRoutes(Stack)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
