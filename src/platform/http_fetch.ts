// The request layer's HTTP client: the platform's (http_client.ts, http_client.web.ts), or
// another one installed in its place.
import { platformClient } from "./http_client";
import type { HttpClient } from "./http_client_types";

export type { HttpClient, HttpFetch } from "./http_client_types";

let installed: HttpClient | null = null;

/** The client in use: the one installed with setHttpClient, else the platform's. */
export function httpClient(): HttpClient {
  return installed ?? platformClient;
}

/** Installs another client (tests: a real client against a local server); null restores the platform's. */
export function setHttpClient(client: HttpClient | null): void {
  installed = client;
}
