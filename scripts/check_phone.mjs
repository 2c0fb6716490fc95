// Proves the phone builds: checks that every Expo / React Native package is at the version the
// installed SDK pins, exports the Android and iOS bundles, generates the native projects in
// temporary directories and checks what they declare (permissions, backup, plain http, iOS
// usage texts). Offline; exits non-zero with the reasons when anything is wrong.
import { spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { Buffer } from "node:buffer";

const require = createRequire(import.meta.url);
const plist = require("@expo/plist").default;
const xml2js = require("xml2js");
const { LOOPBACK_CLEARTEXT_DOMAINS } = require("../plugins/android_app_data.js");
const { checkSdkVersions } = require("./sdk_versions.js");
const { TREE_SHAKING_ENV, phoneExportArgs } = require("./phone_export.js");

const ROOT = resolve(import.meta.dirname, "..");
// What a generated project needs from the repository; node_modules is linked, not copied.
const PROJECT_FILES = ["app.config.ts", "package.json", "tsconfig.json", "assets", "plugins"];

// Android permissions the app may ask for; every other one must be blocked.
const ALLOWED_ANDROID_PERMISSIONS = new Set(["android.permission.INTERNET", "android.permission.USE_BIOMETRIC"]);
// iOS usage texts (NS…UsageDescription) the app may declare, each in Turkish: Face ID for the biometric sign-in.
const ALLOWED_IOS_USAGE_TEXTS = new Map([["NSFaceIDUsageDescription", /yüz tanıma/]]);
// Domains the backup and device-transfer rules must exclude (the database lives under "file"
// or "database", the secure store under "sharedpref").
const DATA_DOMAINS = ["root", "file", "database", "sharedpref", "external"];

const failures = [];
const fail = (message) => failures.push(message);

/** Runs a command offline; `env` adds variables, or removes those given as undefined. */
function run(cmd, args, { cwd = ROOT, env = {} } = {}) {
  const fullEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1", ...env };
  for (const [key, value] of Object.entries(fullEnv)) if (value === undefined) delete fullEnv[key];
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd, env: fullEnv, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (d) => (output += d));
    child.stderr.on("data", (d) => (output += d));
    child.on("close", (code) => done({ code: code ?? 1, output }));
  });
}

// A release build: without the development setting, whatever the calling shell has.
const RELEASE_ENV = { EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK: undefined };

const tempDirs = [];
function tempDir(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  tempDirs.push(dir);
  return dir;
}

/** Every package the SDK pins at its version (scripts/sdk_versions.js). */
async function checkPinnedVersions() {
  const { ok, output } = await checkSdkVersions(ROOT);
  if (!ok) fail(`packages out of line with the Expo SDK (\`npx expo install --fix\` mends them):\n${output}`);
}

// What each bundle must hold: a text of every screen, and the parts that work only through what
// their modules do when loaded (the app's registration, the toolkit's portals for dialogs and
// menus, the icons' native views), which the export's tree shaking must keep.
const BUNDLE_TEXTS = ["Arama Yap", "Excel'e Aktar", "Yazdır / PDF", "Tabloda ara", "Güncelle", "Beni Hatırla", "TRANSFERLER"];
const BUNDLE_PARTS = {
  common: ["registerRootComponent", "PortalHost", "PortalManager", "RNSVGPath", "DatePickerModal"],
  android: ["RNSVGSvgViewAndroid"],
  ios: ["RNSVGSvgView"],
};

/** Whether Hermes bytecode holds `text` in its string table (ASCII strings as bytes, others as UTF-16). */
const holdsText = (bytes, text) => bytes.includes(Buffer.from(text, "latin1")) || bytes.includes(Buffer.from(text, "utf16le"));

/** Exports the Android and iOS bundles (Hermes bytecode) as the phone builds do, and checks what they hold. */
async function exportBundles() {
  const out = tempDir("zelvo-export-");
  const { code, output } = await run("npx", phoneExportArgs(out), { env: { ...RELEASE_ENV, ...TREE_SHAKING_ENV } });
  if (code !== 0) {
    fail(`expo export (android, ios) failed with exit code ${code}:\n${output.trim().split("\n").slice(-30).join("\n")}`);
    return;
  }
  const metadata = JSON.parse(readFileSync(join(out, "metadata.json"), "utf8"));
  for (const platform of ["android", "ios"]) {
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    const path = bundle && join(out, bundle);
    if (!path || !existsSync(path) || statSync(path).size === 0) {
      fail(`${platform}: no bundle in the export`);
    } else {
      console.log(`${platform} bundle: ${bundle} (${(statSync(path).size / 1e6).toFixed(1)} MB)`);
      const bytes = readFileSync(path);
      const missing = [...BUNDLE_TEXTS, ...BUNDLE_PARTS.common, ...BUNDLE_PARTS[platform]].filter((text) => !holdsText(bytes, text));
      if (missing.length) fail(`${platform}: the bundle lacks ${missing.map((t) => `"${t}"`).join(", ")}`);
    }
  }
}

/**
 * Generates the native projects from the app config in a temporary copy of the project.
 * `platform`: "android" or "ios"; both when omitted.
 */
async function prebuild(label, platform, env) {
  const dir = tempDir(`zelvo-prebuild-${label}-`);
  for (const name of PROJECT_FILES) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  const args = ["expo", "prebuild", "--no-install", ...(platform ? ["--platform", platform] : [])];
  const { code, output } = await run("npx", args, { cwd: dir, env });
  if (code !== 0) {
    fail(`expo prebuild (${label}) failed with exit code ${code}:\n${output.trim()}`);
    return null;
  }
  // Settings the config names but cannot apply (a missing module) show up as "» platform: …".
  for (const line of output.split("\n")) {
    if (/^\s*»\s*(android|ios):/.test(line)) fail(`prebuild (${label}) warns: ${line.trim()}`);
  }
  return dir;
}

const readXml = (path) => xml2js.parseStringPromise(readFileSync(path, "utf8"));
const attr = (node, name) => node?.$?.[name];

/** Permissions named by the Android manifests of the installed native libraries. */
function libraryPermissions() {
  const found = new Map();
  const modules = join(ROOT, "node_modules");
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith("@") ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const pkg of packages) {
    const manifest = join(modules, pkg, "android", "src", "main", "AndroidManifest.xml");
    if (!existsSync(manifest)) continue;
    for (const match of readFileSync(manifest, "utf8").matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1], pkg);
    }
  }
  return found;
}

/** Checks a backup rules file: no include, every data domain excluded in each section. */
async function checkRules(resDir, reference, sections, label) {
  const name = reference?.replace(/^@xml\//, "");
  const path = name && join(resDir, "xml", `${name}.xml`);
  if (!path || !existsSync(path)) {
    fail(`android: ${label} (${reference ?? "not set"}) does not name a generated rules file`);
    return;
  }
  const doc = await readXml(path);
  const [rootTag] = Object.keys(doc);
  const parts = sections.length ? sections.map((s) => [s, doc[rootTag]?.[s]?.[0]]) : [[rootTag, doc[rootTag]]];
  for (const [section, node] of parts) {
    if (!node) {
      fail(`android: ${label} has no <${section}> section`);
      continue;
    }
    if (node.include?.length) fail(`android: ${label} <${section}> includes data (${node.include.map((i) => attr(i, "domain")).join(", ")})`);
    const excluded = new Set((node.exclude ?? []).filter((e) => attr(e, "path") === ".").map((e) => attr(e, "domain")));
    const missing = DATA_DOMAINS.filter((d) => !excluded.has(d));
    if (missing.length) fail(`android: ${label} <${section}> does not exclude ${missing.join(", ")}`);
  }
}

async function checkAndroidRelease(dir) {
  const main = join(dir, "android", "app", "src", "main");
  const manifest = (await readXml(join(main, "AndroidManifest.xml"))).manifest;
  const app = manifest.application?.[0];

  // Permissions: only the allowed ones stay; the rest, also those libraries add at merge time, are removed.
  const declared = new Map((manifest["uses-permission"] ?? []).map((p) => [attr(p, "android:name"), attr(p, "tools:node")]));
  for (const [name, node] of declared) {
    if (node !== "remove" && !ALLOWED_ANDROID_PERMISSIONS.has(name)) fail(`android: asks for ${name}, which the app does not use`);
  }
  for (const name of ALLOWED_ANDROID_PERMISSIONS) {
    if (!declared.has(name) || declared.get(name) === "remove") fail(`android: ${name} is missing`);
  }
  for (const [name, pkg] of libraryPermissions()) {
    if (!ALLOWED_ANDROID_PERMISSIONS.has(name) && declared.get(name) !== "remove") {
      fail(`android: ${pkg} adds ${name} at merge time; block it in app.config.ts (android.blockedPermissions)`);
    }
  }

  // Backup: off, and rules that keep the app's data off the cloud and off another phone.
  if (attr(app, "android:allowBackup") !== "false") fail(`android: allowBackup is "${attr(app, "android:allowBackup")}", not "false"`);
  await checkRules(join(main, "res"), attr(app, "android:dataExtractionRules"), ["cloud-backup", "device-transfer"], "dataExtractionRules");
  await checkRules(join(main, "res"), attr(app, "android:fullBackupContent"), [], "fullBackupContent");

  // Plain http: nowhere in release builds (the debug variants' own manifests may allow it).
  if (attr(app, "android:usesCleartextTraffic") === "true") fail("android: usesCleartextTraffic is true in the main manifest");
  if (attr(app, "android:networkSecurityConfig")) fail("android: a release build carries a network security config");
  const release = join(dir, "android", "app", "src", "release", "AndroidManifest.xml");
  if (existsSync(release) && /usesCleartextTraffic="true"/.test(readFileSync(release, "utf8"))) {
    fail("android: the release manifest allows plain http");
  }
  const props = readFileSync(join(dir, "android", "gradle.properties"), "utf8").match(/^android\.targetSdkVersion=(\d+)/m);
  if (props && Number(props[1]) < 28) fail(`android: targetSdkVersion ${props[1]} allows plain http by default`);
}

async function checkAndroidDevelopment(dir) {
  const main = join(dir, "android", "app", "src", "main");
  const app = (await readXml(join(main, "AndroidManifest.xml"))).manifest.application?.[0];
  if (attr(app, "android:usesCleartextTraffic") === "true") fail("android (development): plain http allowed to every host");
  const reference = attr(app, "android:networkSecurityConfig");
  const path = reference && join(main, "res", "xml", `${reference.replace(/^@xml\//, "")}.xml`);
  if (!path || !existsSync(path)) {
    fail("android (development): no network security config for the loopback host");
    return;
  }
  const config = (await readXml(path))["network-security-config"];
  if (attr(config["base-config"]?.[0], "cleartextTrafficPermitted") !== "false") {
    fail("android (development): the base network config does not refuse plain http");
  }
  for (const domainConfig of config["domain-config"] ?? []) {
    if (attr(domainConfig, "cleartextTrafficPermitted") !== "true") continue;
    for (const domain of domainConfig.domain ?? []) {
      const name = typeof domain === "string" ? domain : domain._;
      if (!LOOPBACK_CLEARTEXT_DOMAINS.includes(name)) fail(`android (development): plain http allowed to ${name}`);
      if (attr(domain, "includeSubdomains") === "true") fail(`android (development): plain http allowed to subdomains of ${name}`);
    }
  }
}

function checkIos(dir) {
  const iosDir = join(dir, "ios");
  const appDir = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, "Info.plist")));
  if (!appDir) {
    fail("ios: no Info.plist generated");
    return;
  }
  const info = plist.parse(readFileSync(join(iosDir, appDir, "Info.plist"), "utf8"));
  for (const key of Object.keys(info)) {
    if (/^NS\w+UsageDescription$/.test(key) && !ALLOWED_IOS_USAGE_TEXTS.has(key)) {
      fail(`ios: declares ${key} ("${info[key]}"), which the app never asks for`);
    }
  }
  for (const [key, turkish] of ALLOWED_IOS_USAGE_TEXTS) {
    if (typeof info[key] !== "string" || !turkish.test(info[key])) fail(`ios: ${key} is "${info[key]}", not the app's Turkish text`);
  }
  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of ["NSAllowsArbitraryLoads", "NSAllowsArbitraryLoadsInWebContent", "NSAllowsArbitraryLoadsForMedia"]) {
    if (ats[key] === true) fail(`ios: NSAppTransportSecurity ${key} is on`);
  }
  for (const [domain, settings] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (settings.NSExceptionAllowsInsecureHTTPLoads || settings.NSTemporaryExceptionAllowsInsecureHTTPLoads) {
      fail(`ios: plain http allowed to ${domain}`);
    }
  }
}

async function main() {
  const started = Date.now();
  try {
    const [, , release, development] = await Promise.all([
      checkPinnedVersions(),
      exportBundles(),
      prebuild("release", undefined, RELEASE_ENV),
      prebuild("development", "android", { EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK: "1" }),
    ]);
    if (release) {
      await checkAndroidRelease(release);
      checkIos(release);
    }
    if (development) await checkAndroidDevelopment(development);
  } catch (error) {
    fail(`check stopped: ${error instanceof Error ? error.stack : error}`);
  } finally {
    for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (failures.length) {
    console.error(`Phone build check failed (${seconds} s):\n- ${failures.join("\n- ")}`);
    process.exit(1);
  }
  console.log(`Phone build check passed (${seconds} s): SDK versions, Android and iOS bundles and what they hold, permissions, backup, plain http, usage texts.`);
}

await main();
