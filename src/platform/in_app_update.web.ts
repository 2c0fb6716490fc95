/*
 * Rejects both update calls; as async methods they return a rejected promise instead of throwing
 * at the caller.
 */
import { InAppUpdateService, NotImplementedUpdateError } from "./in_app_update_types";

/** Browsers have no in-app update service. */
export const inAppUpdateService: InAppUpdateService = {
  async checkForUpdate() {
    throw new NotImplementedUpdateError();
  },
  async performImmediateUpdate() {
    throw new NotImplementedUpdateError();
  },
};
