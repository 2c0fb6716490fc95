// The app's own navigation stack with its message layers, starting at a chosen route.
// Test files that use it must replace react-native-webview with ./webview_double.
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { render, screen, within } from "@testing-library/react-native";
import React, { ReactElement } from "react";
import { Text } from "react-native";

import { AlertLayer } from "../themes/alert_helper";
import { SnackBarHost } from "../themes/snackbar_helper";
import { ToastHost } from "../themes/toast_helper";
import { appRoutes } from "../ui/app_routes";
import type { RootStackParamList } from "../ui/navigation/navigation";
import { navigationRef, navigatorReady } from "../ui/navigation/navigation_ref";
import { SizeConfig } from "../themes/size_config";
import { Providers, setWindow } from "./render";

const Stack = createNativeStackNavigator<RootStackParamList>();

type Start = { [K in keyof RootStackParamList]: { name: K; params: RootStackParamList[K] } }[keyof RootStackParamList];

export function renderAppStack(start: Start, { width = 360, height = 800 } = {}) {
  setWindow(width, height);
  new SizeConfig().init({ width, height, insets: { top: 0, left: 0, right: 0, bottom: 0 } });
  const routes = appRoutes(Stack).map((screen) =>
    screen.key === start.name ? React.cloneElement(screen as ReactElement<{ initialParams?: object }>, { initialParams: start.params ?? undefined }) : screen,
  );
  return render(
    <Providers width={width} height={height}>
      <NavigationContainer ref={navigationRef} onReady={navigatorReady}>
        <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false, animation: "none" }}>
          {routes}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertLayer.Host />
      <SnackBarHost />
      <ToastHost />
    </Providers>,
  );
}

/** The routes on the stack, bottom first. */
export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The key of the top route (changes when a screen is replaced by a fresh one). */
export function topRouteKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/** The toast's text; none while no toast was asked for. */
export function toastText(): string | undefined {
  const toast = screen.queryByTestId("toast");
  return toast ? (within(toast).UNSAFE_getByType(Text).props.children as string | undefined) : undefined;
}
