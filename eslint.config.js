const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The app's layers point one way: app → ui → blocs → repositories → providers → helpers →
// (themes | platform) → models → utils and config. Nothing imports a layer above it, and the UI
// kit (themes) and the platform adapters do not import each other. Tests and their fixtures may
// reach across.
const LAYERS = ["app", "ui", "blocs", "repositories", "providers", "helpers", ["themes", "platform"], "models", ["utils", "config.ts"]];
const layerZones = LAYERS.flatMap((layer, index) => {
  const own = [layer].flat();
  const above = LAYERS.slice(0, index).flat();
  // Siblings of one level do not import each other.
  const siblings = own.flatMap((dir) => own.filter((other) => other !== dir).map((other) => ({ target: `./src/${dir}`, from: `./src/${other}` })));
  return [
    ...own.map((dir) => ({ target: `./src/${dir}`, from: [...above.map((a) => `./src/${a}`), "./src/main.tsx"] })),
    ...siblings,
  ];
});

module.exports = defineConfig([
  expoConfig,
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test_support/**"],
    rules: { "import/no-restricted-paths": ["error", { zones: layerZones.filter((zone) => zone.from.length !== 0) }] },
  },
  // Browser tests use Playwright's fixtures, not React hooks.
  { files: ["e2e/**"], rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" } },
  { ignores: ["dist/*", "node_modules/*", "test-results/*", "playwright-report/*", ".expo/*"] },
]);
