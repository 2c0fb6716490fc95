// How the app's bundles are exported. Expo's graph optimisation and tree shaking leave out the
// modules and exports the app never uses (the toolkit's other components, date-fns' other
// functions, the cipher modes the key store does not use). Expo reads both settings from the
// environment of a production export (`expo export`, and `expo export:embed` in native builds),
// so every phone export sets them: `npm run export:phones`, the phone build check, the bundle
// benchmark and each build profile of eas.json (checked by phone_export.test.ts), and the web
// build (build_stamp.js). Development bundles (`expo start`) ignore them.
const TREE_SHAKING_ENV = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
  EXPO_UNSTABLE_TREE_SHAKING: "1",
});

/** Arguments of `npx` that export the Android and iOS bundles (Hermes bytecode) into `outputDir`. */
function phoneExportArgs(outputDir) {
  return ["expo", "export", "--platform", "android", "--platform", "ios", "--output-dir", outputDir];
}

module.exports = { TREE_SHAKING_ENV, phoneExportArgs };
