import { Platform } from "react-native";

/** Whether the device runs iOS. */
export function runsOnIOS(): boolean {
  return Platform.OS === "ios";
}
