// What the phone bundles are made of: exports the Android and iOS bundles as the phone builds do
// (scripts/phone_export.js), with source maps, and sums each package's share of the Hermes
// bytecode from the map (the app's own code per folder of src/). The rest of a bundle, its string
// table and function headers, is not attributed to a module and is printed as one line.
// `npx tsx bench/phone_bundle_weights.ts [--top N] [--plain]`; --plain exports without the phone
// export settings, to see what they take out.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { decode } from "@jridgewell/sourcemap-codec";

import { TREE_SHAKING_ENV, phoneExportArgs } from "../scripts/phone_export";
import { makeTempDir } from "../server/local_server";

const ROOT = path.join(__dirname, "..");
const PLATFORMS = ["android", "ios"] as const;

/** The package (or the app's folder) a source of the map belongs to. */
export function ownerOf(source: string | undefined): string {
  if (source === undefined) return "(module wrappers)";
  const at = source.lastIndexOf("node_modules/");
  if (at >= 0) {
    const [scope, name] = source.slice(at + "node_modules/".length).split("/");
    return scope.startsWith("@") ? `${scope}/${name}` : scope;
  }
  const own = source.match(/(?:^|\/)(src\/[^/]+)\//);
  return own ? `app ${own[1]}` : `app ${path.basename(source)}`;
}

/** Bytes of generated code per owner: a Hermes map has one line whose columns are bytecode offsets. */
export function weighMap(map: { sources: string[]; mappings: string }): Map<string, number> {
  const weights = new Map<string, number>();
  for (const line of decode(map.mappings)) {
    for (let i = 0; i + 1 < line.length; i++) {
      const [column, sourceIndex] = line[i];
      const owner = ownerOf(sourceIndex === undefined ? undefined : map.sources[sourceIndex]);
      weights.set(owner, (weights.get(owner) ?? 0) + line[i + 1][0] - column);
    }
  }
  return weights;
}

const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} kB`;

function main(): void {
  const args = process.argv.slice(2);
  const topAt = args.indexOf("--top");
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 25;
  const plain = args.includes("--plain");
  const out = makeTempDir("zelvo-phone-weights-");
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1", ...(plain ? {} : TREE_SHAKING_ENV) };
  delete env.EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK;
  if (plain) for (const key of Object.keys(TREE_SHAKING_ENV)) delete env[key];
  try {
    const result = spawnSync("npx", [...phoneExportArgs(out), "--source-maps"], { cwd: ROOT, env, stdio: ["ignore", "ignore", "inherit"] });
    if (result.status !== 0) throw new Error("expo export failed");
    const metadata = JSON.parse(fs.readFileSync(path.join(out, "metadata.json"), "utf8"));
    for (const platform of PLATFORMS) {
      const bundle = path.join(out, metadata.fileMetadata[platform].bundle);
      const size = fs.statSync(bundle).size;
      const weights = weighMap(JSON.parse(fs.readFileSync(`${bundle}.map`, "utf8")));
      const mapped = [...weights.values()].reduce((a, b) => a + b, 0);
      // With source maps Hermes keeps its debug info in the map: the bytecode is smaller than the benchmark's.
      console.log(`${platform}: ${kb(size)} of bytecode without debug info${plain ? ", without the phone export settings" : ""}`);
      for (const [owner, bytes] of [...weights].sort((a, b) => b[1] - a[1]).slice(0, top)) {
        console.log(`  ${kb(bytes).padStart(9)}  ${((100 * bytes) / size).toFixed(1).padStart(4)} %  ${owner}`);
      }
      console.log(`  ${kb(size - mapped).padStart(9)}  ${((100 * (size - mapped)) / size).toFixed(1).padStart(4)} %  (strings, function headers and other tables)`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) main();
