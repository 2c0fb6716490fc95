// The navigation container's props in the browser: the history kept in step with the app's stack
// (browser_history.ts), and the signed-in stack kept for a reload of the tab (session_routes.ts);
// phones have neither (history_props.ts).
import { browserHistoryProps, canShowAgain, HistoryProps } from "./browser_history";
import { pop, push, RootStackParamList } from "./navigation";
import { navigationRef } from "./navigation_ref";
import { pathForRoute } from "./screen_paths";
import { keepSession } from "./session_routes";

const history = browserHistoryProps(
  {
    getRootState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
    pop: (count) => pop(count),
    push: (name, params) => push(name as keyof RootStackParamList, params as never),
  },
  { pathFor: pathForRoute, canShowAgain, frameRoute: "WebView" },
);

export const historyProps: HistoryProps = {
  onReady: history.onReady,
  onStateChange: () => {
    history.onStateChange?.();
    keepSession(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  },
};
