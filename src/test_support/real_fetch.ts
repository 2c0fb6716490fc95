import type { HttpFetch } from "../platform/http_fetch";

// The preset replaces the global fetch with a stub; tests that talk to a real local server
// put undici's fetch in its place. Two globals of the preset don't suit undici, so they are
// set right before it loads:
// - `performance` has only now(); undici takes performance.markResourceTiming at load and
//   calls it after failed requests;
// - ReadableStream is Expo's polyfill, on which undici's body stream never delivers a chunk
//   once an answer stops short; Node's own class works.
// The request layer gets undici through its client adapter, with redirects handed back as
// they are, as Expo's native fetch does on phones.
export function installRealFetch(): void {
  const perf = globalThis.performance as { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require("node:stream/web") as typeof import("node:stream/web");
  globalThis.ReadableStream = web.ReadableStream as unknown as typeof ReadableStream;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require("undici") as typeof import("undici");
  globalThis.fetch = undici.fetch as unknown as typeof fetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setHttpClient } = require("../platform/http_fetch") as typeof import("../platform/http_fetch");
  setHttpClient({ fetch: undici.fetch as unknown as HttpFetch, redirects: "manual" });
}
