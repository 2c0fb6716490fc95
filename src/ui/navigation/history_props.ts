// The navigation container's props that keep the browser's history in step with the app's stack
// (history_props.web.ts); a phone has no such history, so its container takes none.
import type { HistoryProps } from "./browser_history";

export const historyProps: HistoryProps = {};
