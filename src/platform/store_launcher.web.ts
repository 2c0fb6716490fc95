// A browser has no store: "Güncelle" loads the newest build of the app instead. The page is
// served with no-cache and its scripts under content names, so a reload brings the newest build.
import type { StoreLaunchOptions } from "./store_launcher";

export async function launchStore(_options: StoreLaunchOptions): Promise<void> {
  window.location.reload();
}
