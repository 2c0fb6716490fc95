// The web build's own style sheet (public/app.css, linked by the page): its faces are the WOFF2
// files of assets/fonts/web/, named "/fonts/<file>" in the sheet and the page. The build copies
// each under a name after its content (as the bundler names its assets, so browsers keep them for
// a year), does the same for the sheet, and writes those names into the sheet and the page.
const crypto = require("node:crypto");
const fs = require("node:fs");
const path = require("node:path");

const SHEET = "app.css";

/** `name.ext` → `name.<md5 of content>.ext` */
function contentName(file, content) {
  const ext = path.extname(file);
  return `${path.basename(file, ext)}.${crypto.createHash("md5").update(content).digest("hex")}${ext}`;
}

/**
 * Puts the faces of `fontsDir` and the sheet of the build `dist` under content names below
 * dist/assets/ and links them from dist/index.html. Fails when the sheet or the page names a face
 * that is not there, or when the page does not link the sheet.
 */
function linkWebStyles(dist, fontsDir) {
  const sheetFile = path.join(dist, SHEET);
  const pageFile = path.join(dist, "index.html");
  const renamed = new Map();
  const faceUrl = (name) => {
    if (!renamed.has(name)) {
      const source = path.join(fontsDir, name);
      if (path.basename(name) !== name || !fs.existsSync(source)) throw new Error(`the style sheet names a face that is not in ${fontsDir}: ${name}`);
      const content = fs.readFileSync(source);
      const target = `assets/fonts/${contentName(name, content)}`;
      fs.mkdirSync(path.join(dist, "assets", "fonts"), { recursive: true });
      fs.writeFileSync(path.join(dist, target), content);
      renamed.set(name, `/${target}`);
    }
    return renamed.get(name);
  };
  const faces = (text) => text.replace(/(["'(])\/fonts\/([^"')\s]+)/g, (_, before, name) => before + faceUrl(name));

  const sheet = faces(fs.readFileSync(sheetFile, "utf8"));
  const sheetUrl = `/assets/${contentName(SHEET, sheet)}`;
  fs.writeFileSync(path.join(dist, sheetUrl), sheet);
  fs.rmSync(sheetFile);

  const html = fs.readFileSync(pageFile, "utf8");
  if (!html.includes(`href="/${SHEET}"`)) throw new Error(`index.html does not link /${SHEET}`);
  fs.writeFileSync(pageFile, faces(html.replace(`href="/${SHEET}"`, `href="${sheetUrl}"`)));
  return { sheet: sheetUrl, faces: Object.fromEntries(renamed) };
}

module.exports = { linkWebStyles };
