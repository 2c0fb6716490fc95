// The in-app update service: the Play Store's on Android; iOS and the browser have none.
import { Platform } from "react-native";

/** The update record: the gate reads only whether a flexible update is allowed. */
export type AppUpdateInfo = { flexibleUpdateAllowed: boolean };

/** The update service answered with an error. */
export class PlatformUpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PlatformUpdateError";
  }
}

/** The platform has no in-app update service (iOS, web). */
export class NotImplementedUpdateError extends Error {
  constructor() {
    super("In-app update service not implemented on this platform");
    this.name = "NotImplementedUpdateError";
  }
}

export interface InAppUpdateService {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<void>;
}

// Loaded at the first check (in the browser a chunk of its own that is never fetched).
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
