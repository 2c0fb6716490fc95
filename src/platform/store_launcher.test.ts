/*
 * Checks the store addresses as text for both phone systems, then that launching hands the right
 * one to Linking, which is spied on so that no store opens.
 */
import { Linking, Platform } from "react-native";

import { launchStore, storeUrl } from "./store_launcher";

// The preset's stand-in for the running app's own identifier.
const OWN_ID = "mock";

// The last row shows why the identifier is encoded: left raw, a&b=c would end the id at "a" and
// add a parameter b.
it.each([
  ["ios", { iOSAppId: "1234567890", androidAppId: "com.zelvo.bayi", writeReview: true }, "itms-apps://itunes.apple.com/app/id1234567890?action=write-review"],
  ["android", { writeReview: true }, `https://play.google.com/store/apps/details?id=${OWN_ID}&showAllReviews=true`],
  ["android", { androidAppId: "com.zelvo.bayi" }, "https://play.google.com/store/apps/details?id=com.zelvo.bayi"],
  ["android", { androidAppId: "a&b=c" }, "https://play.google.com/store/apps/details?id=a%26b%3Dc"],
])("on %s, %j opens %s", (os, options, expected) => {
  expect(storeUrl(options, os)).toBe(expected);
});

// Each phone opens its own store, with the identifiers the update dialog passes.
const OWN_STORE: Record<string, string> = {
  ios: "itms-apps://itunes.apple.com/app/id1234567890",
  android: "https://play.google.com/store/apps/details?id=com.zelvo.bayi",
};

it(`on ${Platform.OS}, the store launcher opens the platform's own store page`, async () => {
  const openUrl = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
  await launchStore({ iOSAppId: "1234567890", androidAppId: "com.zelvo.bayi" });
  // Comparing the whole call list also fails on a second openURL call, not just on a wrong
  // address.
  expect(openUrl.mock.calls).toEqual([[OWN_STORE[Platform.OS]]]);
  openUrl.mockRestore();
});
