/*
 * Builds a throwaway project per case, with one expo-sharing version written into it, and runs the
 * real Expo check on it through checkSdkVersions. The versions are worked out from the pin in the
 * installed SDK's own map, so the cases move along when the SDK is upgraded.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { checkSdkVersions } from "./sdk_versions.js";

const ROOT = path.join(__dirname, "..");
// The installed SDK's own pin of one module this app uses.
const PINS = JSON.parse(fs.readFileSync(path.join(ROOT, "node_modules/expo/bundledNativeModules.json"), "utf8"));
const PINNED = PINS["expo-sharing"] as string;
const pinned = PINNED.replace(/^[~^]/, "");
/**
 * Numbers, so that the cases can step each place: a pin of 1.2.3 gives 1.2.4 as the later patch,
 * 0.0.3 as the previous SDK's and 2.0.0 as the later one's.
 */
const [major, minor, patch] = pinned.split(".").map(Number);

let dir: string;

/** A project with the real expo and one expo-sharing of the given installed version. */
function project(sharingVersion: string): string {
  fs.mkdirSync(path.join(dir, "node_modules", "expo-sharing"), { recursive: true });
  // Linked, not copied: checkSdkVersions resolves the CLI from the project folder, so expo has to
  // be found there.
  fs.symlinkSync(path.join(ROOT, "node_modules", "expo"), path.join(dir, "node_modules", "expo"), "dir");
  const write = (rel: string, value: unknown) => fs.writeFileSync(path.join(dir, rel), JSON.stringify(value));
  write("package.json", { name: "sdk-check", version: "1.0.0", dependencies: { expo: "*", "expo-sharing": sharingVersion } });
  write("node_modules/expo-sharing/package.json", { name: "expo-sharing", version: sharingVersion, main: "index.js" });
  write("app.json", { expo: { name: "sdk-check", slug: "sdk-check" } });
  return dir;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-sdk-check-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it.each<[string, string, boolean]>([
  ["the pinned version", pinned, true],
  ["a later patch of it", `${major}.${minor}.${patch + 1}`, true],
  ["the previous SDK's", `${major - 1}.0.${patch}`, false],
  ["a later SDK's", `${major + 1}.0.0`, false],
])("a module at %s (%s) is in line: %s", async (_case, version, ok) => {
  const result = await checkSdkVersions(project(version));
  expect(result.ok).toBe(ok);
  if (!ok) expect(result.output).toContain(`expo-sharing@${version} - expected version: ${PINNED}`);
});
