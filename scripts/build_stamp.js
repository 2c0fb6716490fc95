// What a web build is made from, as one hash: written into dist/ beside the build, so that
// `npm start` rebuilds only when a source, an asset, a build setting or an EXPO_PUBLIC_* value
// changed. metro.config.js keys the bundler's cache by the settings part of it.
const { createHash } = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");
const { TREE_SHAKING_ENV } = require("./phone_export");

/** Folders whose files make up the app (tests excluded: they are not built). */
const SOURCE_DIRS = ["src", "assets", "public", "plugins"];

/** Settings the bundler reads that its own cache does not follow (the app config is inlined into the bundle). */
const SETTING_FILES = [
  "app.config.ts",
  "babel.config.js",
  "metro.config.js",
  "package.json",
  "package-lock.json",
  "scripts/build_stamp.js",
  // The bundler reads EXPO_PUBLIC_* values from these too.
  ".env",
  ".env.local",
  ".env.production",
  ".env.production.local",
];

/** Files besides the folders and settings that shape the web build. */
const BUILD_FILES = [
  "index.ts",
  "tsconfig.json",
  "scripts/build_web.mjs",
  "scripts/compress_build.js",
  "scripts/split_entry.js",
  "scripts/web_styles.js",
  "scripts/page_preloads.js",
];

const STAMP_FILE = ".build-stamp.json";

/** @typedef {Record<string, string | undefined>} Env */

const isTest = (name) => /\.test\.[jt]sx?$/.test(name) || name === "__snapshots__";

/** Every file under `dir` (relative to `root`, sorted, "/" separated); none when it does not exist. */
function listFiles(root, dir) {
  const out = [];
  const walk = (rel) => {
    let entries;
    try {
      entries = fs.readdirSync(path.join(root, rel), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith(".") || isTest(entry.name)) continue;
      const child = rel ? `${rel}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) out.push(child);
    }
  };
  walk(dir);
  return out.sort();
}

/**
 * The EXPO_PUBLIC_* values (and NODE_ENV) of an environment, which the bundler writes into the
 * bundle, and the EXPO_UNSTABLE_* switches, which change what its transforms keep.
 * @param {Env} env
 */
function publicSettings(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith("EXPO_PUBLIC_") || k.startsWith("EXPO_UNSTABLE_") || k === "NODE_ENV")
    .sort()
    .map((k) => `${k}=${env[k]}`);
}

function hashOf(root, files, env) {
  const hash = createHash("sha256");
  for (const rel of files) {
    hash.update(`${rel}\0`);
    try {
      hash.update(fs.readFileSync(path.join(root, rel)));
    } catch {
      hash.update("(missing)");
    }
    hash.update("\0");
  }
  for (const line of publicSettings(env)) hash.update(`${line}\0`);
  return hash.digest("hex");
}

/**
 * Hash of the bundler's settings: a change gives the bundler a fresh cache.
 * @param {string} root
 * @param {Env} [env]
 * @returns {string}
 */
function settingsHash(root, env = process.env) {
  return hashOf(root, [...SETTING_FILES, ...listFiles(root, "plugins")], env);
}

/**
 * Hash of everything the web build is made from, under this environment.
 * @param {string} root
 * @param {Env} [env]
 * @returns {string}
 */
function buildHash(root, env = process.env) {
  const files = [...SETTING_FILES, ...BUILD_FILES, ...SOURCE_DIRS.flatMap((d) => listFiles(root, d))];
  return hashOf(root, [...new Set(files)], env);
}

/** The stamp of the build in `distDir`, or undefined. */
function readStamp(distDir) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(distDir, STAMP_FILE), "utf8"));
    return typeof stamp?.hash === "string" ? stamp : undefined;
  } catch {
    return undefined;
  }
}

/**
 * @param {string} distDir
 * @param {string} hash
 */
function writeStamp(distDir, hash) {
  fs.writeFileSync(path.join(distDir, STAMP_FILE), `${JSON.stringify({ hash, builtAt: new Date().toISOString() })}\n`);
}

/**
 * The environment the web build runs in (scripts/build_web.mjs): plain http to loopback allowed for
 * the stand-in server, and the bundler's whole-graph pass that drops the exports nothing imports
 * (react-navigation's and react-native-paper's indexes re-export far more than the app uses).
 * @param {Env} [env]
 * @returns {Env}
 */
function webBuildEnv(env = process.env) {
  return {
    ...env,
    EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK: "1",
    ...TREE_SHAKING_ENV,
    CI: "1",
    EXPO_NO_TELEMETRY: "1",
  };
}

/**
 * Whether the web build in `distDir` must be made again: it is missing, it has no stamp (an
 * interrupted or foreign build), or it was made from other sources or settings.
 * @param {string} root
 * @param {string} distDir
 * @param {Env} [env]
 * @returns {boolean}
 */
function needsBuild(root, distDir, env = process.env) {
  if (!fs.existsSync(path.join(distDir, "index.html"))) return true;
  const stamp = readStamp(distDir);
  return stamp === undefined || stamp.hash !== buildHash(root, env);
}

module.exports = { webBuildEnv, buildHash, settingsHash, needsBuild, readStamp, writeStamp, listFiles, STAMP_FILE };
