// The blank app resolves everything from the project's node_modules, two folders up. Its transform
// cache is one folder per set of build settings, as the app's (../../metro.config.js): the export
// switches (tree shaking among them) change transformed files that the bundler's own cache keys
// do not follow, so a web export must not reuse the files of a phone export made otherwise.
const fs = require("node:fs");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { settingsHash } = require("../../scripts/build_stamp");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];

const cacheRoot = path.join(__dirname, ".expo", "metro-cache", settingsHash(__dirname).slice(0, 16));
fs.mkdirSync(cacheRoot, { recursive: true });
const [defaultStore] = config.cacheStores ?? [];
if (!defaultStore || typeof defaultStore.constructor !== "function") throw new Error("Expo's Metro config has no cache store");
config.cacheStores = [new defaultStore.constructor({ root: cacheRoot })];
const cachePattern = /[\\/]\.expo[\\/]metro-cache[\\/].*/;
const blockList = config.resolver.blockList;
config.resolver.blockList = Array.isArray(blockList) ? [...blockList, cachePattern] : blockList ? [blockList, cachePattern] : [cachePattern];
module.exports = config;
