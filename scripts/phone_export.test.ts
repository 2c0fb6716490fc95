import fs from "node:fs";
import path from "node:path";

import { TREE_SHAKING_ENV } from "./phone_export.js";

const ROOT = path.join(__dirname, "..");

// EAS builds export the bundles through the native build, which reads the export settings from
// the build profile's environment: every profile carries the same settings as the local exports.
describe("eas.json", () => {
  const profiles = Object.entries(JSON.parse(fs.readFileSync(path.join(ROOT, "eas.json"), "utf8")).build as Record<string, { env?: Record<string, string> }>);

  it.each(profiles)("profile %s exports the phone bundles with the phone export settings", (_name, profile) => {
    expect(profile.env).toMatchObject(TREE_SHAKING_ENV);
  });
});
