// Writes src/platform/icon_paths.ts: the outlines of the few Material Community Icons glyphs the
// app draws, as SVG path data, read from the icon font that @expo/vector-icons ships. The browser
// draws these paths, so it never fetches the 1.3 MB font nor bundles its glyph map.
// Run after adding an icon to ICONS (and after updating @expo/vector-icons): node scripts/icon_paths.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** Every icon the app or its controls draw (check box, arrows, app bar back, date picker, snack bar, find in the results, printing). */
const ICONS = [
  "checkbox-marked",
  "checkbox-blank-outline",
  "arrow-left",
  "arrow-right",
  "chevron-left",
  "chevron-right",
  "pencil-outline",
  "calendar-blank",
  "calendar",
  "close",
  "menu-up",
  "menu-down",
  "chevron-up",
  "chevron-down",
  "magnify",
  "printer",
];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vendor = join(root, "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons");
const glyphMap = JSON.parse(readFileSync(join(vendor, "glyphmaps/MaterialCommunityIcons.json"), "utf8"));
const font = readFileSync(join(vendor, "Fonts/MaterialCommunityIcons.ttf"));

function tables(buf) {
  const count = buf.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    out[buf.toString("latin1", at, at + 4)] = { offset: buf.readUInt32BE(at + 8), length: buf.readUInt32BE(at + 12) };
  }
  return out;
}

const t = tables(font);
const unitsPerEm = font.readUInt16BE(t.head.offset + 18);
const indexToLocFormat = font.readInt16BE(t.head.offset + 50);
const ascender = font.readInt16BE(t.hhea.offset + 4);
const descender = font.readInt16BE(t.hhea.offset + 6);

/** Glyph index of a code point, from the cmap's format 12 (or 4) subtable. */
function glyphIndex(codePoint) {
  const cmap = t.cmap.offset;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (codePoint >= start && codePoint <= end) return font.readUInt32BE(at + 8) + codePoint - start;
      }
    }
  }
  throw new Error(`no glyph for U+${codePoint.toString(16)}`);
}

function glyphOffset(index) {
  const loca = t.loca.offset;
  return indexToLocFormat === 0 ? font.readUInt16BE(loca + index * 2) * 2 : font.readUInt32BE(loca + index * 4);
}

/** The contours of a simple glyph: lists of points with their on-curve flag. */
function contours(index) {
  const start = t.glyf.offset + glyphOffset(index);
  if (glyphOffset(index + 1) === glyphOffset(index)) return [];
  const numberOfContours = font.readInt16BE(start);
  if (numberOfContours < 0) throw new Error("compound glyphs are not read");
  let p = start + 10;
  const ends = [];
  for (let i = 0; i < numberOfContours; i++, p += 2) ends.push(font.readUInt16BE(p));
  const points = ends[ends.length - 1] + 1;
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const flag = font[p++];
    flags.push(flag);
    if (flag & 8) for (let r = font[p++]; r > 0; r--) flags.push(flag);
  }
  const read = (shortBit, sameBit) => {
    const values = [];
    let v = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const d = font[p++];
        v += flag & sameBit ? d : -d;
      } else if (!(flag & sameBit)) {
        v += font.readInt16BE(p);
        p += 2;
      }
      values.push(v);
    }
    return values;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const out = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let i = first; i <= end; i++) contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    out.push(contour);
    first = end + 1;
  }
  return out;
}

/** SVG path data in a 24 × 24 box (y down), from the quadratic outlines. */
function svgPath(list) {
  const scale = 24 / unitsPerEm;
  const n = (v) => Math.round(v * 100) / 100;
  const X = (x) => n(x * scale);
  const Y = (y) => n((ascender - y) * scale * (unitsPerEm / (ascender - descender)));
  let d = "";
  for (const contour of list) {
    if (contour.length === 0) continue;
    // Start on an on-curve point (or the midpoint of two off-curve points).
    let startIndex = contour.findIndex((pt) => pt.on);
    let start;
    if (startIndex === -1) {
      start = { x: (contour[0].x + contour[1].x) / 2, y: (contour[0].y + contour[1].y) / 2, on: true };
      startIndex = 0;
    } else {
      start = contour[startIndex];
      startIndex += 1;
    }
    d += `M${X(start.x)} ${Y(start.y)}`;
    let control = null;
    for (let k = 0; k < contour.length; k++) {
      const pt = contour[(startIndex + k) % contour.length];
      if (pt === start) continue;
      if (pt.on) {
        d += control ? `Q${X(control.x)} ${Y(control.y)} ${X(pt.x)} ${Y(pt.y)}` : `L${X(pt.x)} ${Y(pt.y)}`;
        control = null;
      } else if (control) {
        const mid = { x: (control.x + pt.x) / 2, y: (control.y + pt.y) / 2 };
        d += `Q${X(control.x)} ${Y(control.y)} ${X(mid.x)} ${Y(mid.y)}`;
        control = pt;
      } else {
        control = pt;
      }
    }
    d += control ? `Q${X(control.x)} ${Y(control.y)} ${X(start.x)} ${Y(start.y)}Z` : "Z";
  }
  return d;
}

const entries = ICONS.map((name) => {
  const codePoint = glyphMap[name];
  if (typeof codePoint !== "number") throw new Error(`unknown icon ${name}`);
  return `  "${name}": "${svgPath(contours(glyphIndex(codePoint)))}",`;
});

writeFileSync(
  join(root, "src/platform/icon_paths.ts"),
  `// Generated by scripts/icon_paths.mjs from the Material Community Icons font; do not edit.\n` +
    `/** SVG path data (24 × 24 box) of every icon the app draws. */\n` +
    `export const ICON_PATHS = {\n${entries.join("\n")}\n} as const;\n\n` +
    `export type IconName = keyof typeof ICON_PATHS;\n`,
);
console.log(`wrote ${ICONS.length} icons`);
