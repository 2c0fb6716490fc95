// The navigation container's ref: what the app's navigation requests (navigation.ts) go to once
// the container is drawn.
import { createNavigationContainerRef } from "@react-navigation/native";

import { attachNavigator, NavigatorHandle, RootStackParamList } from "./navigation";

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const handle: NavigatorHandle = {
  isReady: () => navigationRef.isReady(),
  canGoBack: () => navigationRef.canGoBack(),
  dispatch: (action) => navigationRef.dispatch(action),
  reset: (state) => navigationRef.reset(state as Parameters<typeof navigationRef.reset>[0]),
  firstRouteName: () => navigationRef.getRootState()?.routes[0]?.name,
};

/** The container's `onReady`: from now on the app's requests go to this navigator. */
export function navigatorReady(): void {
  attachNavigator(handle);
}
