/*
 * Checks that, with no client installed, the request layer falls back to the phone's own, which
 * returns redirects unfollowed.
 */
import { fetch as expoFetch } from "expo/fetch";
import { Platform } from "react-native";

import { httpClient, setHttpClient } from "./http_fetch";

it(`on ${Platform.OS}, requests go through Expo's native fetch, which hands redirects back to the request layer`, () => {
  setHttpClient(null);
  expect(httpClient()).toMatchObject({ fetch: expoFetch, redirects: "manual" });
});
