// Builds the web app into dist/ for the stand-in server (plain http allowed for its loopback host).
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], {
  stdio: "inherit",
  env: { ...process.env, EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
});
process.exit(result.status ?? 1);
