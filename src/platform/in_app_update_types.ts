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
