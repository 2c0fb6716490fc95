/*
 * Checks for and starts Play Store updates on Android, loading the native module on demand and
 * turning its failures into PlatformUpdateError. Elsewhere both calls reject before that module is
 * loaded.
 */
import { Platform } from "react-native";

import { InAppUpdateService, NotImplementedUpdateError, PlatformUpdateError } from "./in_app_update_types";

async function androidModule() {
  return import("expo-in-app-updates");
}

/** The in-app update service: the Play Store's on Android, none elsewhere. */
export const inAppUpdateService: InAppUpdateService = {
  async checkForUpdate() {
    // Thrown outside the try, or the catch would rewrap it as a PlatformUpdateError.
    if (Platform.OS !== "android") throw new NotImplementedUpdateError();
    try {
      const updates = await androidModule();
      const info = await updates.checkForUpdate();
      // A missing flag or a non-boolean one counts as not allowed.
      return { flexibleUpdateAllowed: info.flexibleAllowed === true };
    } catch (error) {
      throw new PlatformUpdateError(String(error));
    }
  },
  async performImmediateUpdate() {
    if (Platform.OS !== "android") throw new NotImplementedUpdateError();
    try {
      const updates = await androidModule();
      await updates.startUpdate(true);
    } catch (error) {
      throw new PlatformUpdateError(String(error));
    }
  },
};
