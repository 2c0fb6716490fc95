import { fireEvent, screen } from "@testing-library/react-native";
import React, { useState } from "react";
import { Text } from "react-native";

import { renderWithProviders } from "../test_support/render";
import { APP_FAILED_TEXT, AppErrorBoundary } from "./app_error_boundary";

// React reports each caught failure on the console.
beforeEach(() => jest.spyOn(console, "error").mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const failing = { renders: 0 };

/** Whether this drawing fails: while `failing.renders` is above zero, each drawing uses one up. */
function failsNow(): boolean {
  if (failing.renders <= 0) return false;
  failing.renders--;
  return true;
}

/** A screen whose drawing fails while `failing.renders` is above zero. */
function Screen() {
  const [count, setCount] = useState(0);
  if (failsNow()) throw new Error("çizilemedi");
  return <Text onPress={() => setCount((n) => n + 1)}>{`ekran ${count}`}</Text>;
}

describe("AppErrorBoundary", () => {
  it("shows its children while nothing fails", () => {
    renderWithProviders(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    expect(screen.getByText("ekran 0")).toBeTruthy();
    expect(screen.queryByText(APP_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ["at the first drawing", true],
    ["at a later drawing", false],
  ])("replaces a screen that fails %s by the message; Tekrar Dene draws it anew", (_when, atFirst) => {
    failing.renders = atFirst ? 2 : 0;
    renderWithProviders(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    if (!atFirst) {
      fireEvent.press(screen.getByText("ekran 0"));
      expect(screen.getByText("ekran 1")).toBeTruthy();
      // React draws a failed component once more before it gives up.
      failing.renders = 2;
      fireEvent.press(screen.getByText("ekran 1"));
    }
    expect(screen.getByText(APP_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(/ekran/)).toBeNull();

    fireEvent.press(screen.getByText("Tekrar Dene"));
    // Drawn anew: its state starts over.
    expect(screen.getByText("ekran 0")).toBeTruthy();
    expect(screen.queryByText(APP_FAILED_TEXT)).toBeNull();
  });

  it("shows the message again when the screen fails again after Tekrar Dene", () => {
    failing.renders = Infinity;
    renderWithProviders(
      <AppErrorBoundary>
        <Screen />
      </AppErrorBoundary>,
    );
    fireEvent.press(screen.getByText("Tekrar Dene"));
    expect(screen.getByText(APP_FAILED_TEXT)).toBeTruthy();
    failing.renders = 0;
    fireEvent.press(screen.getByText("Tekrar Dene"));
    expect(screen.getByText("ekran 0")).toBeTruthy();
  });
});
