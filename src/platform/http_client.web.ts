// The HTTP client of the request layer in the browser: the page's own fetch. A browser never
// shows a script the Location of a redirect ("manual" gives an opaque answer), so redirects are
// left to the browser under the same-origin mode when the app is served by the dealer server
// itself: the browser follows a redirect within that origin and fails one to any other origin
// before sending anything to it. For a dealer server on another origin, redirects are refused.
import type { HttpClient } from "./http_client_types";

export const platformClient: HttpClient = {
  fetch: (input, init) => globalThis.fetch(input, init),
  redirects: "browser-same-origin",
};
