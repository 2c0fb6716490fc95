/*
 * Runs preloadWordMark on a throwaway build folder: each test starts with a minimal page and an
 * empty image folder, then checks the rewritten page or the error thrown.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadWordMark } = require("./page_preloads.js") as { preloadWordMark: (dist: string) => string };

describe("the page's preload of the word mark", () => {
  let dist: string;
  const images = () => path.join(dist, "assets", "assets", "images");
  beforeEach(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "page-preloads-"));
    fs.mkdirSync(images(), { recursive: true });
    // The tag is inserted before the closing head tag, and a page without one is refused.
    fs.writeFileSync(path.join(dist, "index.html"), "<html><head><title>x</title></head><body></body></html>");
  });
  afterEach(() => fs.rmSync(dist, { recursive: true, force: true }));

  it("offers every copy by width, narrowest first, and nothing else of the folder", () => {
    // Exactly 32 lowercase hex digits, as the file name pattern demands; zelvo-login.png has
    // neither hash nor width, so it is skipped.
    const hash = "0123456789abcdef0123456789abcdef";
    for (const name of [`zelvo-login-900.${hash}.webp`, `zelvo-login-300.${hash}.webp`, `background-540.${hash}.webp`, "zelvo-login.png"]) {
      fs.writeFileSync(path.join(images(), name), "x");
    }
    preloadWordMark(dist);
    const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
    expect(html).toContain(
      `<link rel="preload" as="image" imagesrcset="/assets/assets/images/zelvo-login-300.${hash}.webp 300w, /assets/assets/images/zelvo-login-900.${hash}.webp 900w" imagesizes="min(300px, calc(100vw - 116px))" />\n</head>`,
    );
  });

  it("fails for a build without the word mark", () => {
    // The image folder exists but is empty, so no width is found.
    expect(() => preloadWordMark(dist)).toThrow(/no copy of the word mark/);
  });
});
