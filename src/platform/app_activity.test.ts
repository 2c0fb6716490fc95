/*
 * Checks the phone's activity watchers against a mocked AppState: the test takes the listener that
 * watchAppPhase registered, calls it by hand with state names, and looks at what comes out.
 */
import { AppState } from "react-native";

import { watchAppPhase, watchInput } from "./app_activity";

// The preset's stand-in for the native app state module records what it is asked.
const addEventListener = AppState.addEventListener as jest.Mock;

// Both tests share the mock; without clearing, the first test's registration would break the
// second's "not called" check.
beforeEach(() => addEventListener.mockClear());

it("hears the app state's changes, reporting the background and the front only, until unsubscribed", () => {
  const heard: string[] = [];
  const stop = watchAppPhase((phase) => heard.push(phase));
  expect(addEventListener).toHaveBeenCalledTimes(1);
  const [event, listener] = addEventListener.mock.calls[0] as [string, (state: string) => void];
  expect(event).toBe("change");
  // Six states go in and two come out.
  for (const state of ["inactive", "background", "inactive", "active", "unknown", "extension"]) listener(state);
  expect(heard).toEqual(["background", "active"]);

  const subscription = addEventListener.mock.results[0]!.value as { remove: jest.Mock };
  stop();
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});

it("asks nothing of a native module for input: touches come through the root view", () => {
  const stop = watchInput(jest.fn());
  expect(addEventListener).not.toHaveBeenCalled();
  expect(stop).not.toThrow();
});
