// Makes the browser's copies of the two faces in assets/fonts (run once after changing one; the
// results are committed, so neither a build nor `npm ci` needs a font tool): WOFF2 files holding
// the characters of Turkish and Western European text, figures, punctuation, currency signs
// (₺, €) and arrows, in assets/fonts/web/. A character outside that set is drawn by the browser in
// a fallback face. Phones keep the whole TTF files.
// Needs pyftsubset (Debian: apt-get install fonttools python3-brotli).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const fonts = path.join(root, "assets", "fonts");
const out = path.join(fonts, "web");

/** Basic Latin, Latin-1, Latin Extended-A (ğ, ı, İ, ş), accents, combining marks, punctuation, currency, №, ™, arrows, minus, fi/fl. */
const UNICODES = "U+0000-017F,U+02C6-02DD,U+0300-036F,U+2000-206F,U+20A0-20CF,U+2116,U+2122,U+2190-2193,U+2212,U+FB01-FB02";

fs.mkdirSync(out, { recursive: true });
for (const face of ["Turkcell-Regular", "Turkcell-Bold"]) {
  const target = path.join(out, `${face}.woff2`);
  const args = [
    path.join(fonts, `${face}.ttf`),
    `--output-file=${target}`,
    "--flavor=woff2",
    `--unicodes=${UNICODES}`,
    "--layout-features=*",
    "--name-IDs=*",
    "--notdef-outline",
  ];
  const result = spawnSync("pyftsubset", args, { encoding: "utf8" });
  if (result.error) throw new Error(`pyftsubset is missing (Debian: apt-get install fonttools python3-brotli): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`pyftsubset failed for ${face}:\n${result.stderr}`);
  console.log(`${path.relative(root, target)}: ${fs.statSync(target).size} bytes`);
}
