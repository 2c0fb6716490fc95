/*
 * Starts the server over a small web build written to a temporary folder and checks over HTTP how
 * the app's page and its script go out. The fixture page is put together from STYLE and SCRIPT, so
 * the expected hashes come from the very text between the tags. The tests share one server and one
 * folder, so the one that edits index.html puts the old text back even when it fails.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { Running, removeTempDirs, start, tempDir } from "./test_support";

const STYLE = "html,body{height:100%}";
const SCRIPT = "window.__boot=1;";
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

let server: Running;
let dist: string;

beforeAll(async () => {
  dist = tempDir("zelvo-dist-");
  fs.writeFileSync(
    path.join(dist, "index.html"),
    `<!DOCTYPE html><html><head><style id="reset">${STYLE}</style><script>${SCRIPT}</script></head>` +
      `<body><div id="root"></div><script src="/app.js" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(dist, "app.js"), "console.log(1);");
  server = await start({ distDir: dist });
});

afterAll(async () => {
  await server.close();
  removeTempDirs();
});

/**
 * Turns a policy into a map from directive name to sources, so that "img-src 'self' data:" gives {
 * "img-src": ["'self'", "data:"] }. Comparing the maps ignores the order of directives but not the
 * order of sources within one.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe("the app's page", () => {
  it.each(["/", "/index.html", "/HomeScreen"])("%s goes out under a strict policy, framed only by its own origin", async (route) => {
    const res = await fetch(`${server.base}${route}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    const policy = res.headers.get("content-security-policy") ?? "";
    // The whole map is compared, so an extra directive or source fails too. The /app.js tag adds
    // no hash: inlineHashes skips scripts with a src, and 'self' covers them.
    expect(directives(policy)).toEqual({
      "default-src": ["'none'"],
      "script-src": ["'self'", sha(SCRIPT)],
      "style-src": ["'self'", sha(""), sha(STYLE)],
      "font-src": ["'self'"],
      "img-src": ["'self'", "data:", "blob:"],
      "connect-src": ["'self'"],
      "frame-src": ["'self'"],
      "manifest-src": ["'self'"],
      "form-action": ["'self'"],
      "base-uri": ["'self'"],
      "object-src": ["'none'"],
      "frame-ancestors": ["'self'"],
    });
    expect(policy).not.toMatch(/unsafe-(eval|inline)/);
  });

  it("follows a rebuilt page's inline blocks", async () => {
    const file = path.join(dist, "index.html");
    const before = fs.readFileSync(file, "utf8");
    try {
      fs.writeFileSync(file, before.replace(STYLE, "body{margin:0}"));
      // policyCache keys on path, size and modification time. A time five seconds ahead changes
      // the key by itself, without counting on the new rule having another length.
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      const policy = (await fetch(`${server.base}/`)).headers.get("content-security-policy") ?? "";
      expect(directives(policy)["style-src"]).toEqual(["'self'", sha(""), sha("body{margin:0}")]);
    } finally {
      fs.writeFileSync(file, before);
    }
  });

  it("serves the build's scripts as they are", async () => {
    const res = await fetch(`${server.base}/app.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("console.log(1);");
  });
});
