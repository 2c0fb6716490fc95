// What the request layer asks of an HTTP client, whichever platform's it is.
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
