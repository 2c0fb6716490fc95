import { applicationId } from "expo-application";
import { Linking, Platform } from "react-native";

export type StoreLaunchOptions = { iOSAppId?: string; androidAppId?: string; writeReview?: boolean };

/** Store page address; without identifiers the running app's own id is used. */
export function storeUrl(options: StoreLaunchOptions, os: string = Platform.OS): string {
  if (os === "ios") {
    const id = options.iOSAppId ?? "";
    return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(id)}${options.writeReview ? "?action=write-review" : ""}`;
  }
  const id = options.androidAppId || applicationId || "";
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}${options.writeReview ? "&showAllReviews=true" : ""}`;
}

/** Opens the app's store page. */
export async function launchStore(options: StoreLaunchOptions): Promise<void> {
  await Linking.openURL(storeUrl(options));
}
