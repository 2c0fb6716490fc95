// Exports the Android and iOS bundles as the phone builds make them (scripts/phone_export.js):
// `npm run export:phones [-- --output-dir DIR] [-- --source-maps]`. Release settings: the
// development setting for plain http to a loopback host is left out.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const { TREE_SHAKING_ENV, phoneExportArgs } = require("./phone_export.js");

const extra = process.argv.slice(2);
const outAt = extra.indexOf("--output-dir");
const outputDir = outAt >= 0 ? extra.splice(outAt, 2)[1] : "dist-phones";
const env = { ...process.env, ...TREE_SHAKING_ENV };
delete env.EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK;
const result = spawnSync("npx", [...phoneExportArgs(outputDir), ...extra], { stdio: "inherit", env });
process.exit(result.status ?? 1);
