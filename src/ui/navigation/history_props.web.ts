// The navigation container's props that keep the browser's history in step with the app's stack
// (browser_history.ts); phones have no such history (history_props.ts).
import { browserHistoryProps, canShowAgain } from "./browser_history";
import { pop, push, RootStackParamList } from "./navigation";
import { navigationRef } from "./navigation_ref";
import { pathForRoute } from "./screen_paths";

export const historyProps = browserHistoryProps(
  {
    getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
    pop: (count) => pop(count),
    push: (name, params) => push(name as keyof RootStackParamList, params as never),
  },
  { pathFor: pathForRoute, canShowAgain, frameRoute: "WebView" },
);
