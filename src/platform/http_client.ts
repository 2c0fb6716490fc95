// The HTTP client of the request layer on phones: Expo's native fetch, which (unlike React
// Native's XMLHttpRequest-based fetch) honours `redirect: "manual"`: OkHttp on Android and
// URLSession on iOS hand the 3xx answer back with its Location instead of following it, so
// the request layer decides each redirect itself before anything is re-sent.
import { fetch as expoFetch } from "expo/fetch";

import type { HttpClient } from "./http_client_types";

export const platformClient: HttpClient = {
  fetch: expoFetch as unknown as HttpClient["fetch"],
  // Redirect answers arrive as they are; the request layer follows same-origin ones itself.
  redirects: "manual",
};
