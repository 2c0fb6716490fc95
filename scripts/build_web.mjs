// Builds the web app into dist/ for the stand-in server (plain http allowed for its loopback host),
// writes source maps (our own client code, which the script ships anyway) for the browser tools,
// writes a brotli (.br) and a gzip (.gz) copy beside every compressible file, and stamps the build
// with the hash of what it was made from (scripts/build_stamp.js). The bundler's cache is kept
// between builds (metro.config.js keys it by the build settings).
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const { buildHash, webBuildEnv, writeStamp, STAMP_FILE } = require("./build_stamp.js");
const { compressBuild } = require("./compress_build.js");
const { splitEntryScript } = require("./split_entry.js");
const { linkWebStyles } = require("./web_styles.js");
const { preloadWordMark } = require("./page_preloads.js");

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(root, "dist");
/** Compressed copies by the hash of their file's content: an unchanged file is not compressed again. */
const compressedCache = path.join(root, ".expo", "web-compressed");

async function main() {
  const env = webBuildEnv(process.env);
  const hash = buildHash(root, env);
  const started = performance.now();
  fs.rmSync(path.join(dist, STAMP_FILE), { force: true });
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--source-maps"], { stdio: "inherit", env, cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const exported = performance.now();
  linkWebStyles(dist, path.join(root, "assets", "fonts", "web"));
  preloadWordMark(dist);
  splitEntryScript(path.join(dist, "index.html"), path.join(dist, "_expo", "static", "js", "web"));

  const results = await compressBuild(dist, compressedCache);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const sum = (key) => results.reduce((s, r) => s + (r[key] ?? r.raw), 0);
  console.log(
    `Compressed ${results.length} files in ${((performance.now() - exported) / 1000).toFixed(1)} s: ` +
      `${kb(sum("raw"))} raw, ${kb(sum(".br"))} brotli, ${kb(sum(".gz"))} gzip`,
  );
  // The stamp last: a build cut short leaves none, so the next start builds again.
  writeStamp(dist, hash);
  console.log(`Web build ready in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
