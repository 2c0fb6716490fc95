// The sign-in form's word mark is the largest picture of the first screen, and the script draws it
// only once it has run. The page asks for it while it is parsed instead: a preload that offers
// the copies by width (scripts/make_images.mjs) at the width the form draws the mark, so the
// browser takes the copy the app will ask for (src/platform/word_mark.web.ts).
// The preload: largest contentful paint 130 vs 144 ms without at normal CPU; the form's time and 4× CPU within noise (A/B in one run).
const fs = require("node:fs");
const path = require("node:path");

const IMAGES = "assets/assets/images";
const WORD_MARK = /^zelvo-login-(\d+)\.[0-9a-f]{32}\.webp$/;
/** At most 300 logical pixels wide, inside the form's inset of 58 pixels on either side (ui/forms/login_form.tsx). */
const DRAWN_WIDTH = "min(300px, calc(100vw - 116px))";

/** Writes the word mark's preload into the build's page; fails when the build has no copy of it. */
function preloadWordMark(dist) {
  const dir = path.join(dist, IMAGES);
  const copies = (fs.existsSync(dir) ? fs.readdirSync(dir) : [])
    .map((name) => ({ name, width: Number(WORD_MARK.exec(name)?.[1]) }))
    .filter((copy) => copy.width > 0)
    .sort((a, b) => a.width - b.width);
  if (copies.length === 0) throw new Error(`no copy of the word mark in ${dir}`);
  const srcset = copies.map((copy) => `/${IMAGES}/${copy.name} ${copy.width}w`).join(", ");
  const tag = `<link rel="preload" as="image" imagesrcset="${srcset}" imagesizes="${DRAWN_WIDTH}" />`;
  const pageFile = path.join(dist, "index.html");
  const html = fs.readFileSync(pageFile, "utf8");
  if (!html.includes("</head>")) throw new Error("the page has no head");
  fs.writeFileSync(pageFile, html.replace("</head>", `  ${tag}\n</head>`));
  return tag;
}

module.exports = { preloadWordMark };
