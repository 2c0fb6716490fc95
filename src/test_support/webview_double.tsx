// Stands in for react-native-webview in jest (its native module is not there). It draws an
// empty view and lets a test play the page: visit addresses, finish loading.
import React, { act, useEffect, useLayoutEffect, useRef } from "react";
import { View } from "react-native";

export type WebViewDoubleProps = {
  source: { uri: string };
  onNavigationStateChange?: (state: { url: string }) => void;
  onLoadEnd?: () => void;
  style?: unknown;
  [setting: string]: unknown;
};

const open: { current: WebViewDoubleProps }[] = [];

export function WebView(props: WebViewDoubleProps) {
  const entry = useRef({ current: props });
  useLayoutEffect(() => {
    entry.current.current = props;
  });
  useEffect(() => {
    const mine = entry.current;
    open.push(mine);
    return () => {
      open.splice(open.indexOf(mine), 1);
    };
  }, []);
  return <View testID="webview-double" />;
}

export default WebView;

/** The page opened last and still on screen. */
export function currentPage(): WebViewDoubleProps {
  const last = open[open.length - 1];
  if (!last) throw new Error("No web page is open");
  return last.current;
}

/** The page navigates to `url`. */
export function visit(url: string, page: WebViewDoubleProps = currentPage()): void {
  act(() => page.onNavigationStateChange?.({ url }));
}

/** The page finishes loading. */
export function finishLoading(page: WebViewDoubleProps = currentPage()): void {
  act(() => page.onLoadEnd?.());
}
