import { nativeBuildVersion } from "expo-application";

import { Settings } from "../config";

/** The installed app's build number (a text holding a decimal integer); the browser's comes from the app config. */
export async function installedBuildNumber(): Promise<string> {
  return nativeBuildVersion ?? Settings.configBuildNumber;
}
