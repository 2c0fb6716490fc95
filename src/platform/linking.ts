import type { HistoryProps, HistoryRoutes, NavigatorLike } from "./linking_types";

/** Phones have no browser history: the device's back button works on the stack itself. */
export function browserHistoryProps(_navigator: NavigatorLike, _routes: HistoryRoutes): HistoryProps {
  return {};
}
