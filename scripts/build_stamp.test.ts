/*
 * Checks when a web build counts as stale, using a small throwaway project on disk. Before each
 * test the project is written afresh and stamped with its own hash, so it starts up to date. A
 * test then changes a file or the environment and compares the verdict or the settings hash.
 * `root` and `dist` are reassigned for each test, so the table's callbacks must read them only
 * when they run.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { buildHash, needsBuild, settingsHash, writeStamp } from "./build_stamp.js";

let root: string;
let dist: string;
/**
 * Passed explicitly because the hash functions default to process.env, whose EXPO_PUBLIC_* values
 * and NODE_ENV would enter the hash.
 */
const env = { PATH: "/usr/bin", EXPO_PUBLIC_ALLOW_HTTP_LOOPBACK: "1" };

const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), text);
};

/** A project as the build sees it, built once and stamped. */
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-stamp-"));
  dist = path.join(root, "dist");
  // A few files are enough: a listed file that is absent, such as tsconfig.json, is hashed as
  // "(missing)".
  write("index.ts", "import './src/main';");
  write("app.config.ts", "export default {};");
  write("package-lock.json", "{}");
  write("src/main.tsx", "export const a = 1;");
  write("src/main.test.tsx", "test('a', () => {});");
  write("assets/images/background-540.webp", "RIFF");
  write("dist/index.html", "<!doctype html>");
  // Comes last, since the hash must cover the files above and writeStamp needs dist/ to exist. The
  // stamp does not alter the hash, as dist/ is not hashed.
  writeStamp(dist, buildHash(root, env));
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe("rebuilding the web app at start", () => {
  it("nothing changed since the build: no rebuild", () => {
    expect(needsBuild(root, dist, env)).toBe(false);
    // A test is not part of the build, nor another variable than EXPO_PUBLIC_*.
    write("src/main.test.tsx", "test('b', () => {});");
    expect(needsBuild(root, dist, { ...env, PATH: "/bin" })).toBe(false);
  });

  it.each<[string, () => Record<string, string> | void]>([
    ["a changed source", () => write("src/main.tsx", "export const a = 2;")],
    ["a new source", () => write("src/ui/new_screen.tsx", "export {};")],
    ["a removed source", () => fs.rmSync(path.join(root, "src/main.tsx"))],
    ["a changed asset", () => write("assets/images/background-540.webp", "RIFF2")],
    ["a file of the page template", () => write("public/robots.txt", "User-agent: *")],
    ["the app config", () => write("app.config.ts", "export default { name: 'x' };")],
    ["the installed packages", () => write("package-lock.json", '{"a":1}')],
    ["an EXPO_PUBLIC_* setting", () => ({ ...env, EXPO_PUBLIC_DEALER_HOST: "bayi.example" })],
    ["a bundler switch (EXPO_UNSTABLE_*)", () => ({ ...env, EXPO_UNSTABLE_TREE_SHAKING: "0" })],
    ["a build without its stamp", () => fs.rmSync(path.join(dist, ".build-stamp.json"))],
    ["no build at all", () => fs.rmSync(path.join(dist, "index.html"))],
  ])("%s: rebuild", (_name, change) => {
    // File changes return undefined and keep `env`; the two environment rows return a changed
    // copy.
    const changedEnv = change() ?? env;
    expect(needsBuild(root, dist, changedEnv)).toBe(true);
  });

  it("the bundler's cache changes with the settings, not with a source", () => {
    const before = settingsHash(root, env);
    write("src/main.tsx", "export const a = 3;");
    expect(settingsHash(root, env)).toBe(before);
    // Compared before app.config.ts is rewritten, so the environment alone explains this
    // difference.
    expect(settingsHash(root, { ...env, EXPO_PUBLIC_ADMIN_CODE: "x" })).not.toBe(before);
    write("app.config.ts", "export default { extra: { buildNumber: 2 } };");
    expect(settingsHash(root, env)).not.toBe(before);
  });
});
