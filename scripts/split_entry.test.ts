import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { splitEntryScript, decodeSegment, encodeSegment } = require("./split_entry.js") as {
  splitEntryScript: (page: string, dir: string, parts?: number) => string[];
  decodeSegment: (text: string) => number[];
  encodeSegment: (values: number[]) => string;
};

type Mapping = { line: number; column: number; source: number; origLine: number; origColumn: number; name?: number };

/** A map's mappings with every value absolute, as (generated line, column) → original place. */
function absolute(mappings: string): Mapping[] {
  const out: Mapping[] = [];
  const state = [0, 0, 0, 0];
  mappings.split(";").forEach((line, index) => {
    let column = 0;
    if (line === "") return;
    for (const seg of line.split(",")) {
      const v = decodeSegment(seg);
      column += v[0];
      if (v.length === 1) continue;
      for (let k = 1; k < v.length; k++) state[k - 1] += v[k];
      out.push({ line: index, column, source: state[0], origLine: state[1], origColumn: state[2], ...(v.length === 5 ? { name: state[3] } : {}) });
    }
  });
  return out;
}

/** Writes mappings for absolute places, each relative to the one before as source maps do. */
function encode(lines: Mapping[][]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((m) => {
          const values = [m.column - column, m.source - state[0], m.origLine - state[1], m.origColumn - state[2]];
          column = m.column;
          [state[0], state[1], state[2]] = [m.source, m.origLine, m.origColumn];
          if (m.name !== undefined) {
            values.push(m.name - state[3]);
            state[3] = m.name;
          }
          return encodeSegment(values);
        })
        .join(",");
    })
    .join(";");
}

describe("splitting the entry script", () => {
  let dir: string;
  let scripts: string;
  let page: string;
  const code = [
    "var __BUNDLE_START_TIME__=1;",
    "!(function(e){e.__d=function(){};e.__r=function(){}})(globalThis);",
    ...Array.from({ length: 9 }, (_, i) => `__d(function(g,r,i,a,m,e,d){var x${i}=${"1".repeat(40 + i * 7)};},${i},[]);`),
    "__d(function(g,r,i,a,m,e,d){/*",
    " * a licence comment inside a module",
    " */var y=2;},9,[]);",
    "__r(9);",
    "__r(0);",
    "//# sourceMappingURL=/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map",
    "//# debugId=abc",
  ];
  // Two places on every line, from sources and names that change from line to line.
  const places: Mapping[][] = code.map((_, line) =>
    line >= code.length - 2
      ? []
      : [
          { line, column: 0, source: line % 3, origLine: 100 - line, origColumn: line * 2 },
          { line, column: 5 + line, source: (line + 1) % 3, origLine: line * 4, origColumn: 1, name: (line * 7) % 5 },
        ],
  );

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
    expect(bodies[2].slice(-4, -2)).toEqual(["__r(9);", "__r(0);"]);
    // A module that spans several lines stays in one part; each part but the first begins with a module.
    for (const lines of bodies.slice(1)) expect(lines[1].startsWith("__d(")).toBe(true);
    expect(bodies.some((lines) => lines.includes(" * a licence comment inside a module") && lines.includes(" */var y=2;},9,[]);"))).toBe(true);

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

  it("refuses a page that does not load the entry script", () => {
    fs.writeFileSync(page, "<html><body></body></html>");
    expect(() => splitEntryScript(page, scripts, 3)).toThrow("does not load");
  });
});
