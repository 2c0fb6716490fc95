// Builds the web app into dist/ for the stand-in server (plain http allowed for its loopback host),
// writes a brotli (.br) and a gzip (.gz) copy beside every compressible file, and stamps the build
// with the hash of what it was made from (scripts/build_stamp.js). The bundler's cache is kept
// between builds (metro.config.js keys it by the build settings).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import zlib from "node:zlib";

const require = createRequire(import.meta.url);
const { buildHash, webBuildEnv, writeStamp, STAMP_FILE } = require("./build_stamp.js");

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(root, "dist");
/** Compressed copies by the hash of their file's content: an unchanged file is not compressed again. */
const compressedCache = path.join(root, ".expo", "web-compressed");

/** Files that compress: text, fonts, source maps and WebAssembly; pictures are compressed already. */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".html", ".json", ".map", ".svg", ".ttf", ".otf", ".txt", ".wasm", ".xml", ".webmanifest"]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Compresses at the highest settings (brotli 11, gzip 9), or takes the copies made earlier of the same bytes. */
async function compressedCopies(raw, cacheDir) {
  const key = createHash("sha256").update(raw).digest("hex");
  const cached = cacheDir && [".br", ".gz"].map((s) => path.join(cacheDir, key + s));
  if (cached && cached.every((f) => fs.existsSync(f))) {
    const now = new Date();
    for (const f of cached) fs.utimesSync(f, now, now);
    return { br: fs.readFileSync(cached[0]), gz: fs.readFileSync(cached[1]), key };
  }
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      },
    }),
    gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  if (cached) {
    fs.mkdirSync(cacheDir, { recursive: true });
    fs.writeFileSync(cached[0], br);
    fs.writeFileSync(cached[1], gz);
  }
  return { br, gz, key };
}

/** Writes file.br and file.gz (each kept only when smaller than the file), with the file's modification time. */
async function compressFile(file, cacheDir) {
  const raw = fs.readFileSync(file);
  const stat = fs.statSync(file);
  const { br, gz, key } = await compressedCopies(raw, cacheDir);
  const written = { file, raw: raw.length, key };
  for (const [suffix, bytes] of [[".br", br], [".gz", gz]]) {
    if (bytes.length >= raw.length) continue;
    fs.writeFileSync(file + suffix, bytes);
    fs.utimesSync(file + suffix, stat.atimeMs / 1000, stat.mtimeMs / 1000);
    written[suffix] = bytes.length;
  }
  return written;
}

/** Compresses every compressible file of a build; with a cache folder, copies of files no longer built are dropped from it. */
export async function compressBuild(dir, cacheDir) {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  const results = await Promise.all(files.map((f) => compressFile(f, cacheDir)));
  if (cacheDir && fs.existsSync(cacheDir)) {
    const keep = new Set(results.map((r) => r.key));
    for (const name of fs.readdirSync(cacheDir)) {
      if (!keep.has(name.replace(/\.(br|gz)$/, ""))) fs.rmSync(path.join(cacheDir, name), { force: true });
    }
  }
  return results;
}

async function main() {
  const env = webBuildEnv(process.env);
  const hash = buildHash(root, env);
  const started = performance.now();
  fs.rmSync(path.join(dist, STAMP_FILE), { force: true });
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], { stdio: "inherit", env, cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const exported = performance.now();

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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
