// Expo's bundler settings, with the transform cache inside the project (.expo/metro-cache) rather
// than in the machine's shared temporary folder, one folder per set of build settings: the app
// config and the EXPO_PUBLIC_* values are written into transformed files, which the bundler's own
// cache keys do not follow, so other settings must not reuse those files.
const fs = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { settingsHash } = require("./scripts/build_stamp");

/** Cache folders kept for other settings (a web and a phone build, say); older ones are removed. */
const KEEP_CACHES = 3;

const config = getDefaultConfig(__dirname);

const cacheParent = path.join(__dirname, ".expo", "metro-cache");
const cacheRoot = path.join(cacheParent, settingsHash(__dirname).slice(0, 16));
fs.mkdirSync(cacheRoot, { recursive: true });
const now = new Date();
fs.utimesSync(cacheRoot, now, now);
const others = fs
  .readdirSync(cacheParent, { withFileTypes: true })
  .filter((e) => e.isDirectory() && path.join(cacheParent, e.name) !== cacheRoot)
  .map((e) => ({ dir: path.join(cacheParent, e.name), used: fs.statSync(path.join(cacheParent, e.name)).mtimeMs }))
  .sort((a, b) => b.used - a.used);
for (const old of others.slice(KEEP_CACHES - 1)) fs.rmSync(old.dir, { recursive: true, force: true });

// Expo's own store class (a binary file store), placed in the project.
const [defaultStore] = config.cacheStores ?? [];
if (!defaultStore || typeof defaultStore.constructor !== "function") throw new Error("Expo's Metro config has no cache store");
config.cacheStores = [new defaultStore.constructor({ root: cacheRoot })];

// The browser's faces are WOFF2 files (scripts/make_fonts.mjs).
if (!config.resolver.assetExts.includes("woff2")) config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

// The cache is no source: the file watcher leaves it alone.
const blockList = config.resolver.blockList;
const cachePattern = /[\\/]\.expo[\\/]metro-cache[\\/].*/;
config.resolver.blockList = Array.isArray(blockList) ? [...blockList, cachePattern] : blockList ? [blockList, cachePattern] : [cachePattern];

// The icon sets that react-native-paper draws through (it asks for each in turn) are the app's own
// small icon component on every platform: the few outlines of src/themes/icon_paths.ts, no
// icon font and no glyph map of every icon.
const appIcon = path.join(__dirname, "src/themes/app_icon");
const ICON_SETS = new Set([
  "@react-native-vector-icons/material-design-icons",
  "@expo/vector-icons/MaterialCommunityIcons",
  "react-native-vector-icons/MaterialCommunityIcons",
]);
// On phones, react-native-paper's and react-native-svg's roots are the app's lists of the parts it
// uses (each root also pulls in every other component), and rxjs is its ES2015 build (the default
// build needs tslib's helpers). The web build resolves all three as before.
// The lists: Android bundle 2.74 MB vs 2.87 MB without, iOS 2.73 vs 2.86 MB (A/B in one run).
const PHONE_PACKAGE_ROOTS = new Map([
  ["react-native-paper", path.join(__dirname, "src/themes/paper_phone_index.js")],
  ["react-native-svg", path.join(__dirname, "src/themes/svg_phone_index.js")],
]);
// expo-sqlite asks for its developer tools client only in development bundles, in code that a
// release bundle never runs; release bundles leave the client out.
const isSqliteDevTools = (context, moduleName) =>
  moduleName === "expo/devtools" && /[\\/]node_modules[\\/]expo-sqlite[\\/]/.test(context.originModulePath);

// The date picker's typing field is the app's own on every platform (src/themes/typed_date_input.tsx
// says why): the library's calendar editor imports it by this relative name.
const typedDateInput = path.join(__dirname, "src/themes/typed_date_input");
const isPickerTypingField = (context, moduleName) =>
  moduleName === "./DatePickerInputWithoutModal" && /[\\/]node_modules[\\/]react-native-paper-dates[\\/]/.test(context.originModulePath);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  let name = ICON_SETS.has(moduleName) ? appIcon : isPickerTypingField(context, moduleName) ? typedDateInput : moduleName;
  let ctx = context;
  if (platform !== "web") {
    if (!context.dev && isSqliteDevTools(context, moduleName)) return { type: "empty" };
    name = PHONE_PACKAGE_ROOTS.get(name) ?? name;
    if (name === "rxjs" || name.startsWith("rxjs/")) ctx = { ...context, unstable_conditionNames: ["es2015", ...context.unstable_conditionNames] };
  }
  return upstream ? upstream(ctx, name, platform) : ctx.resolveRequest(ctx, name, platform);
};

// On the web, a module's imports run where they are first used rather than all at the start, so
// the first script does less before the sign-in form draws. Phones keep Expo's setting.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== "web") return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
