// The preset replaces the global fetch with a stub; tests that talk to a real local server
// put undici's fetch in its place.
export function installRealFetch(): void {
  const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
  // undici reads this when it is loaded and calls it after failed requests; the test
  // environment's performance object lacks it.
  if (typeof perf.markResourceTiming !== "function") perf.markResourceTiming = () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require("undici") as typeof import("undici");
  globalThis.fetch = undici.fetch as unknown as typeof fetch;
}
