import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { decode, encode as encodeLines, type SourceMapSegment } from "@jridgewell/sourcemap-codec";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitEntryScript } = require("./split_entry.js") as {
  splitEntryScript: (page: string, dir: string, parts?: number) => string[];
};

type Mapping = { line: number; column: number; source?: number; origLine?: number; origColumn?: number; name?: number };

/** A map's mappings as (generated line, column) → original place. */
function absolute(mappings: string): Mapping[] {
  return decode(mappings).flatMap((segments, line) =>
    segments.map(([column, source, origLine, origColumn, name]) =>
      source === undefined ? { line, column } : { line, column, source, origLine, origColumn, ...(name !== undefined ? { name } : {}) },
    ),
  );
}

/** Writes mappings for places given per generated line. */
function encode(lines: Mapping[][]): string {
  return encodeLines(
    lines.map((segments) =>
      segments.map((m): SourceMapSegment => {
        if (m.source === undefined || m.origLine === undefined || m.origColumn === undefined) return [m.column];
        return m.name === undefined ? [m.column, m.source, m.origLine, m.origColumn] : [m.column, m.source, m.origLine, m.origColumn, m.name];
      }),
    ),
  );
}

describe("splitting the entry script", () => {
  let dir: string;
  let scripts: string;
  let page: string;
  const small = (id: number) => `__d(function(g,r,i,a,m,e,d){var x${id}=${"1".repeat(30 + id)};},${id},[]);`;
  const code = [
    "var __BUNDLE_START_TIME__=1;",
    "!(function(e){e.__d=function(){};e.__r=function(){}})(globalThis);",
    small(0),
    // A module over several lines, where the first cut by size falls.
    "__d(function(g,r,i,a,m,e,d){var css=`",
    `  .a{color:red}${" ".repeat(600)}`,
    `  .b{color:blue}${" ".repeat(300)}`,
    "`;},1,[]);",
    ...Array.from({ length: 12 }, (_, i) => small(i + 2)),
    "__r(13);",
    "__r(0);",
    "//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map",
    "//# debugId=abc",
  ];
  // Places from sources and names that change from line to line; some lines have none, some
  // start with a segment that has a column only, and names come on some lines only.
  const places: Mapping[][] = code.map((_, line) => {
    if (line >= code.length - 2 || (line > 1 && line % 5 === 1)) return [];
    const segments: Mapping[] = [];
    if (line % 3 === 1) segments.push({ line, column: 0 });
    segments.push({ line, column: 2, source: line % 3, origLine: 100 - line, origColumn: line * 2 });
    if (line % 4 === 2) segments.push({ line, column: 6 + line, source: (line + 1) % 3, origLine: line * 4, origColumn: 1, name: (line * 7) % 5 });
    return segments;
  });

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "split-entry-"));
    scripts = path.join(dir, "_expo", "static", "js", "web");
    fs.mkdirSync(scripts, { recursive: true });
    const entry = "index-0123456789abcdef0123456789abcdef.js";
    fs.writeFileSync(path.join(scripts, entry), code.join("\n"));
    fs.writeFileSync(
      path.join(scripts, `${entry}.map`),
      JSON.stringify({ version: 3, sources: ["a.ts", "b.ts", "c.ts"], names: ["n0", "n1", "n2", "n3", "n4"], mappings: encode(places), debugId: "abc" }),
    );
    page = path.join(dir, "index.html");
    fs.writeFileSync(page, `<html><body><div id="root"></div>\n  <script src="/_expo/static/js/web/${entry}" defer></script>\n</body></html>`);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("shares the modules out in order, each part with the hint, its own name and its own map", () => {
    const names = splitEntryScript(page, scripts, 3);
    expect(names).toHaveLength(3);
    expect(fs.readdirSync(scripts).sort()).toEqual(names.flatMap((n) => [n, `${n}.map`]).sort());

    const bodies = names.map((name) => fs.readFileSync(path.join(scripts, name), "utf8").split("\n"));
    for (const [k, lines] of bodies.entries()) {
      expect(lines[0]).toBe("//# allFunctionsCalledOnLoad");
      expect(lines.at(-2)).toBe(`//# sourceMappingURL=/_expo/static/js/web/${names[k]}.map`);
      expect(names[k]).toMatch(/^index-[0-9a-f]{32}\.js$/);
    }
    // Together, in order, the parts hold the script's code lines; the runtime first, the start calls last.
    const joined = bodies.flatMap((lines) => lines.slice(1, -2));
    expect(joined).toEqual(code.slice(0, -2));
    expect(bodies[0][1]).toBe(code[0]);
    expect(bodies[2].slice(-4, -2)).toEqual(["__r(13);", "__r(0);"]);
    // Each part but the first begins with a module; the module over several lines stays whole.
    for (const lines of bodies.slice(1)) expect(lines[1].startsWith("__d(")).toBe(true);
    expect(bodies[0].slice(-6, -2)).toEqual(code.slice(3, 7));

    // The cases the map slicing must carry across a cut are there at the parts' first lines:
    // a line without places, a first segment with a column only, a first name after the first line.
    const firsts = bodies.reduce<number[]>((acc, lines, k) => [...acc, k === 0 ? 0 : acc[k - 1] + bodies[k - 1].length - 3], []);
    expect(firsts.some((line) => places[line].length === 0)).toBe(true);
    expect(firsts.some((line) => places[line][0]?.source === undefined && places[line].length > 0)).toBe(true);
    expect(firsts.some((line) => !places[line].some((m) => m.name !== undefined))).toBe(true);

    // Every part's map gives the same original places as the whole script's map did.
    let offset = 0;
    for (const [k, name] of names.entries()) {
      const map = JSON.parse(fs.readFileSync(path.join(scripts, `${name}.map`), "utf8")) as { mappings: string; sources: string[]; file: string; debugId?: string };
      expect(map.sources).toEqual(["a.ts", "b.ts", "c.ts"]);
      expect(map.file).toBe(name);
      expect(map.debugId).toBeUndefined();
      const count = bodies[k].length - 3;
      const expected = places.slice(offset, offset + count).flat().map((m) => ({ ...m, line: m.line - offset + 1 }));
      expect(absolute(map.mappings)).toEqual(expected);
      offset += count;
    }

    // The page loads the parts in order, deferred, in the place of the one script.
    const html = fs.readFileSync(page, "utf8");
    expect(html).not.toContain("index-0123456789abcdef0123456789abcdef.js");
    expect([...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)" defer><\/script>/g)].map((m) => m[1])).toEqual(names);
  });

  it("splits the script the page loads, not a lazily loaded chunk of the same name pattern beside it", () => {
    const chunk = "index-ffffffffffffffffffffffffffffffff.js";
    fs.writeFileSync(path.join(scripts, chunk), "__d(function(){},99,[]);");
    const names = splitEntryScript(page, scripts, 3);
    expect(fs.readFileSync(path.join(scripts, chunk), "utf8")).toBe("__d(function(){},99,[]);");
    expect(fs.readdirSync(scripts).sort()).toEqual([chunk, ...names.flatMap((n) => [n, `${n}.map`])].sort());
  });

  it("refuses a cut inside a module: a text line that merely starts like a module", () => {
    const entry = path.join(scripts, "index-0123456789abcdef0123456789abcdef.js");
    fs.writeFileSync(entry, code.join("\n").replace("  .b{color:blue}", "__d(color:blue)"));
    expect(() => splitEntryScript(page, scripts, 3)).toThrow("does not parse");
  });

  it("refuses a page that does not load the entry script", () => {
    fs.writeFileSync(page, "<html><body></body></html>");
    expect(() => splitEntryScript(page, scripts, 3)).toThrow("does not load");
  });
});
