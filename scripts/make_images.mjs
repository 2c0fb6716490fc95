// Makes the pictures derived from the two originals in assets/images (run once after changing one;
// the results are committed, so neither a build nor `npm ci` needs an image tool):
//   - background-<width>.webp: the background picture in the widths a screen needs, as WebP;
//   - zelvo-login-<width>.webp: the word mark of the sign-in form for the browser, lossless WebP
//     (its flat colours keep it smaller than a lossy copy; phones keep the PNG);
//   - public/favicon.ico: the badge of the word mark (zelvo-login.png) at 16, 32 and 48 pixels.
// Needs cwebp and dwebp (Debian: apt-get install webp).
import { Buffer } from "node:buffer";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const images = path.join(root, "assets", "images");

/** Widths of the background copies (the original is 1080 × 1920); keep src/platform/background_image*.ts in step. */
export const BACKGROUND_WIDTHS = [540, 720, 1080];
/** Quality 95: the picture is a dark gradient over a faint grid, which lower qualities break into blocks. */
const BACKGROUND_QUALITY = 95;

/** Widths of the word mark copies (3:1, the original is 900 × 300): drawn at most 300 wide, so one
 *  copy for pixel ratio 1 and the full size for the rest; keep src/platform/word_mark.web.ts in step. */
export const WORD_MARK_WIDTHS = [300, 900];

/** The badge (the "Z" square) in zelvo-login.png, 900 × 300. */
const BADGE = { x: 101, y: 66, size: 168 };
const ICON_SIZES = [16, 32, 48];

function run(tool, args) {
  const result = spawnSync(tool, args, { encoding: "utf8" });
  if (result.error) throw new Error(`${tool} is missing (Debian: apt-get install webp): ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${tool} ${args.join(" ")} failed:\n${result.stderr}`);
}

function makeBackgrounds() {
  const source = path.join(images, "background.png");
  for (const width of BACKGROUND_WIDTHS) {
    const height = Math.round((width * 1920) / 1080);
    const out = path.join(images, `background-${width}.webp`);
    run("cwebp", ["-quiet", "-m", "6", "-q", String(BACKGROUND_QUALITY), "-sharp_yuv", "-metadata", "none", "-resize", String(width), String(height), source, "-o", out]);
    console.log(`${path.relative(root, out)}: ${fs.statSync(out).size} bytes`);
  }
}

function makeWordMarks() {
  const source = path.join(images, "zelvo-login.png");
  for (const width of WORD_MARK_WIDTHS) {
    const out = path.join(images, `zelvo-login-${width}.webp`);
    const resize = width === 900 ? [] : ["-resize", String(width), String(width / 3)];
    run("cwebp", ["-quiet", "-m", "6", "-lossless", "-exact", "-metadata", "none", ...resize, source, "-o", out]);
    console.log(`${path.relative(root, out)}: ${fs.statSync(out).size} bytes`);
  }
}

/** An .ico file holding PNG pictures (understood by every current browser). */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const e = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, e);
    header.writeUInt8(size >= 256 ? 0 : size, e + 1);
    header.writeUInt8(0, e + 2); // no palette
    header.writeUInt8(0, e + 3);
    header.writeUInt16LE(1, e + 4); // colour planes
    header.writeUInt16LE(32, e + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, e + 8);
    header.writeUInt32LE(offset, e + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.bytes)]);
}

function makeFavicon() {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-icon-"));
  try {
    const pngs = ICON_SIZES.map((size) => {
      const webp = path.join(tmp, `${size}.webp`);
      const png = path.join(tmp, `${size}.png`);
      run("cwebp", ["-quiet", "-lossless", "-exact", "-crop", String(BADGE.x), String(BADGE.y), String(BADGE.size), String(BADGE.size), "-resize", String(size), String(size), path.join(images, "zelvo-login.png"), "-o", webp]);
      run("dwebp", ["-quiet", webp, "-o", png]); // PNG is dwebp's default output
      return { size, bytes: fs.readFileSync(png) };
    });
    const out = path.join(root, "public", "favicon.ico");
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, icoOf(pngs));
    console.log(`${path.relative(root, out)}: ${fs.statSync(out).size} bytes`);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

makeBackgrounds();
makeWordMarks();
makeFavicon();
