// The navigation container's props that keep the browser's history in step with the app's stack
// (browser_history.ts); phones have no such history (history_props.ts).
import { StackActions } from "@react-navigation/native";

import { browserHistoryProps, canShowAgain, pathForRoute } from "./browser_history";
import { navigationRef } from "./navigation";

export const historyProps = browserHistoryProps(
  {
    getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
    pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
    push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  },
  { pathFor: pathForRoute, canShowAgain, frameRoute: "WebView" },
);
