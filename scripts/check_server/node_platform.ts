// The app's request layer, blocs and models run under Node for the dealer-server check. The native
// modules they reach when they load get Node stand-ins here: React Native's Platform (a phone's, so
// that the phones' rules hold), expo-constants (the app's own Expo config, as a build embeds it),
// Expo's fetch (never called: the check installs its own HTTP client through the app's seam for it),
// and the phone's stores, which a check keeps nothing in: the secure store and the database hold
// nothing, the device has no biometrics, random bytes come from Node.
import { randomBytes } from "node:crypto";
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
    "expo-crypto": { getRandomBytesAsync: async (length: number) => new Uint8Array(randomBytes(length)) },
    "expo-secure-store": {
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
      getItemAsync: async () => null,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    },
    "expo-local-authentication": {
      AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
      hasHardwareAsync: async () => false,
      isEnrolledAsync: async () => false,
      supportedAuthenticationTypesAsync: async () => [],
    },
    "expo-sqlite": {
      openDatabaseAsync: async () => {
        throw new Error("the check keeps nothing on disk");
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
