import type { NavigatorLike, StackRoute } from "./browser_history";

export type { NavigatorLike, StackRoute };

/** What the browser history needs to know of the app's routes. */
export type HistoryRoutes = {
  /** The address path of a route, from its name alone. */
  pathFor: (name: string) => string;
  /** Whether forward may show this route again with the params it had. */
  canShowAgain: (route: StackRoute) => boolean;
  /** The route whose screen shows pages in a frame. */
  frameRoute: string;
};

/** Props for the navigation container: called when it is ready and on each state change. */
export type HistoryProps = { onReady?: () => void; onStateChange?: () => void };
