// The app's request layer, blocs and models run under Node for the dealer-server check. The native
// modules they reach when they load get Node stand-ins here: React Native's Platform (a phone's, so
// that the phones' rules hold), expo-constants (the app's own Expo config, as a build embeds it) and
// Expo's fetch (never called: the check installs its own HTTP client through the app's seam for it).
import Module from "node:module";
import path from "node:path";

const PREFIX = "check-server-stand-in:";

type Resolver = (request: string, ...rest: unknown[]) => string;

let installed = false;

/** Makes `require` give the stand-ins; call before any module of the app is loaded. */
export function installNodePlatform(): void {
  if (installed) return;
  installed = true;
  const root = path.resolve(__dirname, "..", "..");
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getConfig } = require("expo/config") as typeof import("expo/config");
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true, skipPlugins: true });
  const standIns: Record<string, unknown> = {
    "react-native": { Platform: { OS: "android", select: (choices: Record<string, unknown>) => choices.android ?? choices.native ?? choices.default } },
    "expo-constants": { __esModule: true, default: { expoConfig: exp } },
    "expo/fetch": {
      fetch: () => {
        throw new Error("Expo's fetch is not available under Node");
      },
    },
  };
  const cache = require.cache as Record<string, NodeJS.Module>;
  for (const [name, exports] of Object.entries(standIns)) {
    const id = PREFIX + name;
    const standIn = new Module(id);
    standIn.filename = id;
    standIn.loaded = true;
    standIn.exports = exports;
    cache[id] = standIn;
  }
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
    return Object.prototype.hasOwnProperty.call(standIns, request) ? PREFIX + request : resolve.call(this, request, ...rest);
  };
}
