import { Platform } from "react-native";

/** Whether the device runs iOS. */
export function runsOnIOS(): boolean {
  return Platform.OS === "ios";
}

/** Whether the app runs in a browser (the web build). */
export function runsInBrowser(): boolean {
  return Platform.OS === "web";
}
