/*
 * Runs linkWebStyles on a temporary build folder and fonts folder and compares the files it leaves
 * there with names computed here from the same content. Both folders are made anew for each test
 * with two small faces in them; a test then writes app.css and index.html into dist before the
 * call, which reads both and removes app.css. The last test puts the app's real sheet, page and
 * fonts through the same call.
 */
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { linkWebStyles } = require("./web_styles.js") as {
  linkWebStyles: (dist: string, fontsDir: string) => { sheet: string; faces: Record<string, string> };
};

const md5 = (content: string | Buffer) => crypto.createHash("md5").update(content).digest("hex");
const ROOT = path.join(__dirname, "..");

describe("the web build's style sheet", () => {
  let dir: string;
  let dist: string;
  let fonts: string;
  const page = (head: string) => `<!DOCTYPE html><html><head>${head}</head><body></body></html>`;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "web-styles-"));
    dist = path.join(dir, "dist");
    fonts = path.join(dir, "fonts");
    fs.mkdirSync(dist);
    fs.mkdirSync(fonts);
    fs.writeFileSync(path.join(fonts, "A-Regular.woff2"), "regular face");
    fs.writeFileSync(path.join(fonts, "A-Bold.woff2"), "bold face");
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("names the faces and the sheet after their content and links them from the page", () => {
    fs.writeFileSync(path.join(dist, "app.css"), `@font-face{src:url("/fonts/A-Regular.woff2")}\n@font-face{src:url('/fonts/A-Bold.woff2')}\n:focus-visible{outline:3px solid}`);
    fs.writeFileSync(
      path.join(dist, "index.html"),
      page('<link rel="stylesheet" href="/app.css" /><link rel="preload" href="/fonts/A-Regular.woff2" as="font" /><script src="/assets/fonts/keep.js"></script>'),
    );
    const { sheet, faces } = linkWebStyles(dist, fonts);

    const regular = `/assets/fonts/A-Regular.${md5("regular face")}.woff2`;
    const bold = `/assets/fonts/A-Bold.${md5("bold face")}.woff2`;
    expect(faces).toEqual({ "A-Regular.woff2": regular, "A-Bold.woff2": bold });
    expect(fs.readFileSync(path.join(dist, regular), "utf8")).toBe("regular face");
    expect(fs.readFileSync(path.join(dist, bold), "utf8")).toBe("bold face");

    const css = fs.readFileSync(path.join(dist, sheet), "utf8");
    // Only the URLs change: the quotes around them, double or single, and the rest of the sheet
    // stay as written.
    expect(css).toBe(`@font-face{src:url("${regular}")}\n@font-face{src:url('${bold}')}\n:focus-visible{outline:3px solid}`);
    // The hash is taken over the sheet with its face links already rewritten, so a change in a
    // face alone renames the sheet too.
    expect(sheet).toBe(`/assets/app.${md5(css)}.css`);
    expect(fs.existsSync(path.join(dist, "app.css"))).toBe(false);
    // The script under /assets/fonts/ keeps its address, because a face link counts only when
    // /fonts/ comes directly after a quote or an opening bracket.
    expect(fs.readFileSync(path.join(dist, "index.html"), "utf8")).toBe(
      page(`<link rel="stylesheet" href="${sheet}" /><link rel="preload" href="${regular}" as="font" /><script src="/assets/fonts/keep.js"></script>`),
    );
  });

  it.each([
    ["a face that is not there", 'url("/fonts/A-Light.woff2")', '<link rel="stylesheet" href="/app.css">', "names a face that is not in"],
    ["a face outside the fonts folder", 'url("/fonts/../secret.woff2")', '<link rel="stylesheet" href="/app.css">', "names a face that is not in"],
    ["a page without the sheet", 'url("/fonts/A-Bold.woff2")', "", "does not link /app.css"],
  ])("refuses %s", (_, css, head, message) => {
    // Makes fonts/../secret.woff2 a file that exists, so that case is refused for the path in its
    // name and not for a missing file.
    fs.writeFileSync(path.join(dir, "secret.woff2"), "not a face");
    fs.writeFileSync(path.join(dist, "app.css"), `@font-face{src:${css}}`);
    fs.writeFileSync(path.join(dist, "index.html"), page(head));
    expect(() => linkWebStyles(dist, fonts)).toThrow(message);
  });

  it("the app's sheet and page name only faces that are there", () => {
    fs.copyFileSync(path.join(ROOT, "public", "app.css"), path.join(dist, "app.css"));
    fs.copyFileSync(path.join(ROOT, "public", "index.html"), path.join(dist, "index.html"));
    const { faces } = linkWebStyles(dist, path.join(ROOT, "assets", "fonts", "web"));
    // The result lists a face only when the sheet or the page names it, so this fails as well when
    // a face is added or is no longer used.
    expect(Object.keys(faces).sort()).toEqual(["Turkcell-Bold.woff2", "Turkcell-Regular.woff2"]);
  });
});
