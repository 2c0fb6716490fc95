// npm start: builds the web app when there is no build yet or its sources or build settings changed
// since the last one (scripts/build_stamp.js), then runs the stand-in dealer server that serves it.
// PORT, HOST and the other server settings (server/main.ts) apply as they do to `npm run server`.
import { spawn, spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const { needsBuild, webBuildEnv } = require("./build_stamp.js");

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(root, "dist");

if (process.env.DIST_DIR && path.resolve(process.env.DIST_DIR) !== dist) {
  console.log(`Serving the web build in ${path.resolve(process.env.DIST_DIR)} as it is (DIST_DIR).`);
} else if (needsBuild(root, dist, webBuildEnv(process.env))) {
  console.log("Building the web app (no build yet, or its sources or build settings changed)…");
  const build = spawnSync(process.execPath, [path.join(root, "scripts", "build_web.mjs")], { stdio: "inherit", cwd: root });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else {
  console.log("The web build in dist/ is up to date.");
}

const server = spawn(process.execPath, [require.resolve("tsx/cli"), "server/main.ts"], { stdio: "inherit", cwd: root });
// Stopping `npm start` stops the server too.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
