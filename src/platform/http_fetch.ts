// The HTTP client of the request layer on phones: Expo's native fetch, which (unlike React
// Native's XMLHttpRequest-based fetch) honours `redirect: "manual"`: OkHttp on Android and
// URLSession on iOS hand the 3xx answer back with its Location instead of following it, so
// the request layer decides each redirect itself before anything is re-sent.
import { fetch as expoFetch } from "expo/fetch";

import type { HttpClient } from "./http_fetch_types";

export type { HttpClient, HttpFetch } from "./http_fetch_types";

const phoneClient: HttpClient = {
  fetch: expoFetch as unknown as HttpClient["fetch"],
  // Redirect answers arrive as they are; the request layer follows same-origin ones itself.
  redirects: "manual",
};

let installed: HttpClient | null = null;

/** The client in use: the one installed with setHttpClient, else the platform's. */
export function httpClient(): HttpClient {
  return installed ?? phoneClient;
}

/** Installs another client (tests: a real client against a local server); null restores the platform's. */
export function setHttpClient(client: HttpClient | null): void {
  installed = client;
}
