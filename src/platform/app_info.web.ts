import { Settings } from "../config";

/** The web build's number comes from the app config. */
export async function installedBuildNumber(): Promise<string> {
  return Settings.configBuildNumber;
}
