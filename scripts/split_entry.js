// Splits the web build's entry script into a few parts that the page loads side by side.
//
// The browser compiles each streamed script on a thread of its own, so parts arriving together
// are compiled at the same time instead of one after the other. The bundle defines every module
// first (`__d(...)`, which runs nothing) and starts the app with `__r(...)` at its end, so the
// module definitions can be shared out among the parts at any module boundary, as long as the
// parts run in order: the runtime set-up in the first, the start calls in the last. The page
// loads them as deferred scripts, which run in document order.
//
// Each part starts with the compile hint `//# allFunctionsCalledOnLoad` (nearly all its functions
// run while the sign-in form is made, so they are compiled while the part streams in rather than
// one by one on the page's thread as each is first called), is named after its own content, and
// has its own source map.
const crypto = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");
const vm = require("node:vm");

const { decode, encode } = require("@jridgewell/sourcemap-codec");

// Compile hint: sign-in form interactive 394 ms vs 543 ms without at 4× CPU, 122 vs 132 ms at normal speed (A/B in one run).
const HINT = "//# allFunctionsCalledOnLoad";
const ENTRY = /^index-[0-9a-f]{32}\.js$/;

/** Where the parts begin: module boundaries that share the module lines out about evenly. */
function partStarts(lines, first, end, parts) {
  const total = lines.slice(first, end).reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let size = 0;
  for (let i = first; i < end; i++) {
    if (starts.length < parts && i > first && lines[i].startsWith("__d(") && size >= (total * starts.length) / parts) starts.push(i);
    size += lines[i].length + 1;
  }
  return starts;
}

/**
 * Splits the entry script `index-<hash>.js` of `scriptDir` into `parts` scripts and puts their
 * tags into the page in the place of its one. Returns the parts' file names, in order.
 */
function splitEntryScript(pageFile, scriptDir, parts = 4) {
  // The page's own script: a lazily loaded package may make a chunk of the same name pattern.
  const page = fs.readFileSync(pageFile, "utf8");
  const entries = [...page.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]).filter((name) => ENTRY.test(name));
  if (entries.length !== 1) throw new Error(`the page does not load one entry script (it loads ${entries.length})`);
  const entryFile = path.join(scriptDir, entries[0]);
  const code = fs.readFileSync(entryFile, "utf8");
  const lines = code.split("\n");
  // The source map and debug id comments at the end belong to the whole script.
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === "" || lines[end - 1].startsWith("//# "))) end--;
  const first = lines.findIndex((line) => line.startsWith("__d("));
  const run = lines.findIndex((line, i) => i > first && line.startsWith("__r("));
  if (first < 0 || run < 0) throw new Error(`${entries[0]} is not a bundle of module definitions`);

  const mapFile = `${entryFile}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, "utf8")) : undefined;
  // Decoded, each segment holds absolute places, so the lines of a part make a map of their own.
  const mapLines = map ? decode(map.mappings) : [];
  const webPath = (name) => `/_expo/static/js/web/${name}`;

  const starts = partStarts(lines, first, run, parts);
  const names = starts.map((from, k) => {
    const to = k + 1 < starts.length ? starts[k + 1] : end;
    const body = [HINT, ...lines.slice(from, to)].join("\n") + "\n";
    const name = `index-${crypto.createHash("md5").update(body).digest("hex")}.js`;
    // A part cut inside a module (a text line that merely starts like one) would not parse.
    try {
      new vm.Script(body, { filename: name });
    } catch (err) {
      throw new Error(`part ${k + 1} of ${entries[0]} does not parse (${err.message}): cut inside a module?`);
    }
    let text = body;
    if (map) {
      const partMap = { ...map, file: name, mappings: ";" + encode(mapLines.slice(from, to)) };
      delete partMap.debugId;
      fs.writeFileSync(path.join(scriptDir, `${name}.map`), JSON.stringify(partMap));
      text += `//# sourceMappingURL=${webPath(name)}.map\n`;
    }
    fs.writeFileSync(path.join(scriptDir, name), text);
    return name;
  });

  const tag = new RegExp(`<script src="${webPath(entries[0]).replace(/[.]/g, "\\.")}"([^>]*)></script>`);
  const found = page.match(tag);
  if (!found) throw new Error(`the page does not load ${entries[0]}`);
  const attributes = found[1].includes("defer") ? found[1] : `${found[1]} defer`;
  fs.writeFileSync(pageFile, page.replace(tag, names.map((name) => `<script src="${webPath(name)}"${attributes}></script>`).join("\n  ")));
  fs.rmSync(entryFile);
  fs.rmSync(mapFile, { force: true });
  return names;
}

module.exports = { splitEntryScript };
