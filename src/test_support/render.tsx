// Rendering helpers: the providers the app's screens expect, and the window size.
import { render } from "@testing-library/react-native";
import React, { act, ReactElement, ReactNode } from "react";
import { Dimensions } from "react-native";
import { MD3LightTheme, PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { SizeConfig } from "../themes/size_config";

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/** Sets the window (and screen) size that useWindowDimensions reports. */
export function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

export function Providers({ children, width = 360, height = 800 }: { children: ReactNode; width?: number; height?: number }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width, height }, insets: NO_INSETS }}>
      <PaperProvider theme={MD3LightTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders inside the providers, on a 360 × 800 window with the size unit computed for it. */
export function renderWithProviders(ui: ReactElement, { statusBarHeight = 0 } = {}) {
  setWindow(360, 800);
  new SizeConfig().init({ width: 360, height: 800, insets: { ...NO_INSETS, top: statusBarHeight } });
  return render(ui, { wrapper: Providers });
}

/** Lets pending promises, asap deliveries and timers of 0 ms run, with real or fake timers. */
export async function flush(): Promise<void> {
  if (!("clock" in setTimeout)) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    return;
  }
  for (let i = 0; i < 5; i++) {
    await act(() => Promise.resolve());
    act(() => jest.advanceTimersByTime(0));
  }
}

/** What the test renderer gives for an element of the drawn tree. */
export type TestNode = {
  type: unknown;
  props: { style?: unknown; [name: string]: unknown };
  children: (TestNode | string)[];
};

/** The host views directly inside a host view (components in between are looked through). */
export function hostChildren(node: TestNode): TestNode[] {
  return node.children.flatMap((child) =>
    typeof child === "string" ? [] : typeof child.type === "string" ? [child] : hostChildren(child),
  );
}
