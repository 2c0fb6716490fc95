// The request layer's HTTP client: the platform's (http_client.ts, http_client.web.ts), or
// another one installed in its place.
import { platformClient } from "./http_client";

export type HttpFetch = (input: string, init: RequestInit) => Promise<Response>;

export type HttpClient = {
  fetch: HttpFetch;
  /**
   * How redirects are handled:
   * - "manual": the client hands 3xx answers back with their Location; the request layer
   *   follows those to the dealer server's own origin and refuses the rest;
   * - "browser-same-origin": the browser's fetch, which hides the Location; it follows
   *   redirects itself only within the page's origin (mode "same-origin").
   */
  redirects: "manual" | "browser-same-origin";
};

let installed: HttpClient | null = null;

/** The client in use: the one installed with setHttpClient, else the platform's. */
export function httpClient(): HttpClient {
  return installed ?? platformClient;
}

/** Installs another client (tests: a real client against a local server); null restores the platform's. */
export function setHttpClient(client: HttpClient | null): void {
  installed = client;
}
