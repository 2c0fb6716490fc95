// @ts-check
// Android manifest settings for the app's own data and its network traffic.
// Plain CommonJS: app.config.ts loads it through Node's require.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require("expo/config-plugins");
const { mkdirSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");

/** @typedef {import("expo/config-plugins").ConfigPlugin} ConfigPlugin */

// Every storage domain Android's backup and device transfer know of.
const DATA_DOMAINS = [
  "root",
  "file",
  "database",
  "sharedpref",
  "external",
  "device_root",
  "device_file",
  "device_database",
  "device_sharedpref",
];

/** @param {string} indent */
const excludeAll = (indent) =>
  DATA_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join("\n");

const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: nothing of the app is backed up. -->
<full-backup-content>
${excludeAll("  ")}
</full-backup-content>
`;

// Android 12 and higher still moves app data to a new phone when allowBackup is false,
// unless device transfer excludes it too.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: nothing of the app goes to the cloud or to another device. -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll("    ")}
  </cloud-backup>
  <device-transfer>
${excludeAll("    ")}
  </device-transfer>
</data-extraction-rules>
`;

/** Loopback names a development build may reach over plain http (the stand-in server). */
const LOOPBACK_CLEARTEXT_DOMAINS = ["localhost", "127.0.0.1"];

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Development builds: plain http to the loopback host only; everything else HTTPS. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_CLEARTEXT_DOMAINS.map((d) => `    <domain includeSubdomains="false">${d}</domain>`).join("\n")}
  </domain-config>
</network-security-config>
`;

/**
 * Writes XML resources into the generated Android project.
 * @param {Parameters<ConfigPlugin>[0]} config
 * @param {Record<string, string>} files name (without .xml) to content
 */
const withXmlResources = (config, files) =>
  withDangerousMod(config, [
    "android",
    (cfg) => {
      const dir = join(cfg.modRequest.platformProjectRoot, "app", "src", "main", "res", "xml");
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, `${name}.xml`), text);
      return cfg;
    },
  ]);

/**
 * No backup and no device transfer of the app's data: the saved user is sealed with a key
 * that stays on the phone, so a copy elsewhere could never be opened.
 */
/** @type {ConfigPlugin} */
const withNoAppDataBackup = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$["android:fullBackupContent"] = "@xml/app_backup_rules";
    app.$["android:dataExtractionRules"] = "@xml/app_data_extraction_rules";
    return cfg;
  });
  return withXmlResources(config, {
    app_backup_rules: BACKUP_RULES,
    app_data_extraction_rules: DATA_EXTRACTION_RULES,
  });
};

/**
 * Development builds only: plain http to the loopback host (release builds block it otherwise).
 * @type {ConfigPlugin}
 */
const withLoopbackCleartext = (config) => {
  config = withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$["android:networkSecurityConfig"] = "@xml/network_security_config";
    return cfg;
  });
  return withXmlResources(config, { network_security_config: NETWORK_SECURITY_CONFIG });
};

module.exports = { withNoAppDataBackup, withLoopbackCleartext, LOOPBACK_CLEARTEXT_DOMAINS };
