// npm start: builds the web app, then runs the stand-in dealer server that serves it.
import { spawnSync } from "node:child_process";

const build = spawnSync(process.execPath, ["scripts/build_web.mjs"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawnSync("npx", ["tsx", "server/main.ts"], { stdio: "inherit" });
process.exit(server.status ?? 0);
