const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  // Browser tests use Playwright's fixtures, not React hooks.
  { files: ["e2e/**"], rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" } },
  { ignores: ["dist/*", "node_modules/*", "test-results/*", "playwright-report/*", ".expo/*"] },
]);
