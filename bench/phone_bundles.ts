// Benchmark: the Android and iOS bundles (Hermes bytecode, release settings, offline) of the app
// against those of a blank Expo app of the same versions, exported the same way in the same run
// (both with the phone builds' export settings, scripts/phone_export.js).
// Prints each bundle's size raw and gzipped (what a store download carries), the ratios (goal:
// at most 2 × the blank app's) and the font files each export ships (goal: no icon font).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { TREE_SHAKING_ENV, phoneExportArgs } from "../scripts/phone_export";
import { makeTempDir } from "../server/local_server";

const ROOT = path.join(__dirname, "..");
const BLANK_APP = path.join(__dirname, "blank_app");
const PLATFORMS = ["android", "ios"] as const;

type Bundle = { raw: number; gzip: number; fonts: string[] };
const GOAL = 2;

/** Exports both phone bundles of the project in `cwd`; returns their sizes per platform. */
function exportBundles(cwd: string): Record<(typeof PLATFORMS)[number], Bundle> {
  const out = makeTempDir("zelvo-phone-bench-");
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1", ...TREE_SHAKING_ENV };
  delete env.EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK;
  const result = spawnSync("npx", phoneExportArgs(out), { cwd, env, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
  const metadata = JSON.parse(fs.readFileSync(path.join(out, "metadata.json"), "utf8"));
  const sizes = {} as Record<(typeof PLATFORMS)[number], Bundle>;
  for (const platform of PLATFORMS) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    if (!bundle) throw new Error(`${cwd}: no ${platform} bundle in the export`);
    const bytes = fs.readFileSync(path.join(out, bundle));
    const assets = (metadata.fileMetadata[platform].assets ?? []) as { path: string; ext: string }[];
    const fonts = assets.filter((a) => ["ttf", "otf", "woff", "woff2"].includes(a.ext)).map((a) => `${a.path} (${mb(fs.statSync(path.join(out, a.path)).size)})`);
    sizes[platform] = { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length, fonts };
  }
  fs.rmSync(out, { recursive: true, force: true });
  return sizes;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): void {
  const app = exportBundles(ROOT);
  const blank = exportBundles(BLANK_APP);
  const version = (name: string) => JSON.parse(fs.readFileSync(path.join(ROOT, "node_modules", name, "package.json"), "utf8")).version;
  const versions = ["expo", "react-native"].map((name) => `${name} ${version(name)}`).join(", ");
  console.log(`phone bundles (Hermes bytecode, ${versions}, ${Object.keys(TREE_SHAKING_ENV).join(" and ")})`);
  for (const platform of PLATFORMS) {
    const a = app[platform];
    const b = blank[platform];
    console.log(
      `  ${platform.padEnd(7)} app ${mb(a.raw)} (gzip ${mb(a.gzip)})   blank app ${mb(b.raw)} (gzip ${mb(b.gzip)})   ratio ${(a.raw / b.raw).toFixed(2)} × (goal ≤ ${GOAL} ×; gzip ${(a.gzip / b.gzip).toFixed(2)} ×)`,
    );
    console.log(`          font files shipped: ${a.fonts.join(", ") || "none"} (goal: no icon font)`);
  }
}

main();
