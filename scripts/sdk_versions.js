// Whether every Expo / React Native package of a project is at the version its installed Expo
// SDK pins: `expo install --check` compares the installed packages with the installed expo's own
// map (bundledNativeModules.json), offline, and exits non-zero on a package out of line.
const { spawn } = require("node:child_process");

/** Resolves to { ok, output }: ok is false when a package is out of line (or the check failed). */
function checkSdkVersions(projectDir, env = process.env) {
  const cli = require.resolve("expo/bin/cli", { paths: [projectDir] });
  const fullEnv = { ...env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };
  return new Promise((done) => {
    const child = spawn(process.execPath, [cli, "install", "--check"], { cwd: projectDir, env: fullEnv, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (d) => (output += d));
    child.stderr.on("data", (d) => (output += d));
    child.on("error", (error) => done({ ok: false, output: String(error) }));
    child.on("close", (code) => done({ ok: code === 0, output: output.trim() }));
  });
}

module.exports = { checkSdkVersions };
