// Brotli (.br, highest quality) and gzip (.gz, level 9) copies beside every compressible file of a
// web build, made once at build time; the stand-in server sends the copy a client accepts
// (server/web_build.ts). Each copy takes its file's modification time.
const { createHash } = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");
const { promisify } = require("node:util");
const zlib = require("node:zlib");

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
    // Written whole, then renamed: a build stopped midway leaves no cut copy to be served later.
    for (const [target, bytes] of [[cached[0], br], [cached[1], gz]]) {
      fs.writeFileSync(target + ".tmp", bytes);
      fs.renameSync(target + ".tmp", target);
    }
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

/** Room for compressed copies of earlier builds (switching back to one costs no compression); least recently used go first. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

function trimCache(cacheDir, keep) {
  const entries = fs
    .readdirSync(cacheDir)
    .map((name) => {
      const stat = fs.statSync(path.join(cacheDir, name));
      return { name, size: stat.size, used: stat.mtimeMs };
    })
    .sort((a, b) => b.used - a.used);
  let total = 0;
  for (const e of entries) {
    total += e.size;
    if (total > CACHE_LIMIT_BYTES && !keep.has(e.name.replace(/\.(br|gz)$/, ""))) fs.rmSync(path.join(cacheDir, e.name), { force: true });
  }
}

/** Compresses every compressible file of a build, taking copies from (and adding them to) a cache folder if given. */
async function compressBuild(dir, cacheDir) {
  const files = filesUnder(dir).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  const results = await Promise.all(files.map((f) => compressFile(f, cacheDir)));
  if (cacheDir && fs.existsSync(cacheDir)) trimCache(cacheDir, new Set(results.map((r) => r.key)));
  return results;
}

module.exports = { compressBuild, COMPRESSIBLE };
