// Phones resolve react-native-paper's and react-native-svg's roots to the app's own lists of the
// parts it uses (metro.config.js). A part that the app or one of its libraries imports from a root
// but that the list lacks would be undefined on a phone: every such import must be listed.
import fs from "node:fs";
import path from "node:path";

const ROOT = path.join(__dirname, "..");
const LISTS: Record<string, string> = {
  "react-native-paper": "src/themes/paper_phone_index.js",
  "react-native-svg": "src/themes/svg_phone_index.js",
};

/** The names a module exports through `export { a, default as b } from "…"` lines. */
function exportedNames(source: string): Set<string> {
  const names = new Set<string>();
  for (const match of source.matchAll(/export\s*\{([^}]*)\}\s*from/g)) {
    for (const part of match[1].split(",")) {
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name) names.add(name);
    }
  }
  return names;
}

/** The values a source takes from `pkg`'s root: default and named imports and re-exports, namespaces as "*". */
export function importedNames(source: string, pkg: string): string[] {
  const quoted = `["']${pkg.replace(/[/-]/g, "\\$&")}["']`;
  const names: string[] = [];
  const statement = new RegExp(`(import|export)(?!\\s+type\\b)\\s*([^;'"]*?)\\s*from\\s*${quoted}`, "g");
  for (const [, , clause] of source.matchAll(statement)) {
    const braces = clause.match(/\{([^}]*)\}/);
    const outside = clause.replace(/\{[^}]*\}/, "").replace(/,/g, " ").trim();
    if (/\*/.test(outside)) names.push("*");
    else if (outside) names.push("default");
    for (const part of braces?.[1].split(",") ?? []) {
      const specifier = part.trim();
      if (!specifier || specifier.startsWith("type ")) continue;
      names.push(specifier.split(/\s+as\s+/)[0]);
    }
  }
  if (new RegExp(`require\\(\\s*${quoted}\\s*\\)`).test(source)) names.push("*");
  return names;
}

/** Source files under `dir`, tests and browser-only files left out. */
function sources(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((rel) => /\.(js|jsx|ts|tsx)$/.test(rel) && !/(^|[\\/])__tests__[\\/]|\.test\.|\.web\.|\.d\.ts$/.test(rel))
    .map((rel) => path.join(dir, rel));
}

/** The app's sources and those of every installed library that depends on `pkg`. */
function importers(pkg: string): string[] {
  const modules = path.join(ROOT, "node_modules");
  const libraries = fs.readdirSync(modules).flatMap((name) => (name.startsWith("@") ? fs.readdirSync(path.join(modules, name)).map((s) => `${name}/${s}`) : [name]));
  const dependents = libraries.filter((lib) => {
    if (lib === pkg) return false;
    try {
      const manifest = JSON.parse(fs.readFileSync(path.join(modules, lib, "package.json"), "utf8"));
      return [manifest.dependencies, manifest.peerDependencies].some((deps) => deps && pkg in deps);
    } catch {
      return false;
    }
  });
  // A library's phone bundle takes its "react-native" source, else its module build.
  const libraryFiles = dependents.flatMap((lib) => {
    const dir = path.join(modules, lib);
    return ["src", "lib/module", "lib/src", "build"].map((sub) => path.join(dir, sub)).filter(fs.existsSync).slice(0, 1).flatMap(sources);
  });
  return [...sources(path.join(ROOT, "src")), ...libraryFiles];
}

describe.each(Object.entries(LISTS))("the phones' list of %s", (pkg, list) => {
  const listed = exportedNames(fs.readFileSync(path.join(ROOT, list), "utf8"));

  it("holds every part imported from the root", () => {
    const missing: string[] = [];
    for (const file of importers(pkg)) {
      if (path.join(ROOT, list) === file) continue;
      for (const name of importedNames(fs.readFileSync(file, "utf8"), pkg)) {
        if (!listed.has(name)) missing.push(`${path.relative(ROOT, file)}: ${name === "*" ? "the whole package" : name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it("names only modules the package has", () => {
    const missing: string[] = [];
    for (const [, target] of fs.readFileSync(path.join(ROOT, list), "utf8").matchAll(/from\s*"([^"]+)"/g)) {
      const base = path.join(ROOT, "node_modules", target);
      const found = ["", ".ts", ".tsx", ".js", "/index.ts", "/index.tsx", "/index.js"].some((ext) => fs.statSync(base + ext, { throwIfNoEntry: false })?.isFile());
      if (!found) missing.push(target);
    }
    expect(missing).toEqual([]);
  });
});

describe("importedNames", () => {
  it.each([
    ['import { A, B as C, type T } from "pkg";', ["A", "B"]],
    ['import D, { E } from "pkg";', ["default", "E"]],
    ['import type { T } from "pkg";', []],
    ['export { F, G } from "pkg";', ["F", "G"]],
    ['import * as P from "pkg";', ["*"]],
    ["const p = require('pkg');", ["*"]],
    ['import { H } from "pkg-dates";', []],
    ['import {\n  I,\n  J,\n} from \'pkg\';', ["I", "J"]],
  ])("%s", (source, names) => {
    expect(importedNames(source, "pkg")).toEqual(names);
  });
});
