/*
 * Writes a small web build into a temporary folder, compresses it, serves it from a real server
 * and checks coding, caching, validators, missing files and links. Requests go through node:http,
 * which hands over the body undecoded, so the compressed bytes can be measured and then decoded
 * for comparison with the files. The tests of the build share one folder and one server, and some
 * add files to that folder as they run. A second group runs the same coding table against JSON
 * answers from a server without a build.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import zlib from "node:zlib";
import { appPagePolicy } from "./app_page_policy";
import { Running, removeTempDirs, start, tempDir } from "./test_support";

import { compressBuild } from "../scripts/compress_build.js";

/**
 * Stands in the file names where a build puts its content hash. The caching test depends on it:
 * names with it are immutable, names without it are not.
 */
const HASH = "0123456789abcdef0123456789abcdef";
/**
 * Serves both as the request path and as the file's place in the build: path.join takes the
 * leading slash as a plain separator, so the file still lands inside `dist`.
 */
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * Holds an inline style, an inline script and an external script, so that the page's policy has
 * inline blocks of its own to cover.
 */
const PAGE =
  `<!DOCTYPE html><html lang="tr"><head><style id="reset">html,body{height:100%}</style><script>window.__boot=1;</script></head>` +
  `<body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`;
// A script large enough to compress, and varied enough that its copies differ from it.
const SCRIPT_TEXT = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i * 7919} + "${"x".repeat(i % 13)}";`).join("\n");

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET as it comes over the wire (not decoded), with the given request headers. */
function getRaw(base: string, route: string, headers: Record<string, string> = {}, method = "GET", body?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own instead of one from the shared
    // pool. Unlike fetch, http.request adds no Accept-Encoding by itself, so the rows without that
    // header really go out without it.
    const req = http.request(`${base}${route}`, { method, headers, agent: false }, (res) => {
      // Collected as Buffers and joined at the end, because turning compressed bytes into text
      // would damage them.
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Undoes the coding that the answer declares. Any coding besides br and gzip fails the
 * expectation, so undecoded bytes are never returned as if they were plain.
 */
function decoded(res: Raw): Buffer {
  const coding = res.headers["content-encoding"];
  if (coding === "br") return zlib.brotliDecompressSync(res.body);
  if (coding === "gzip") return zlib.gunzipSync(res.body);
  expect(coding).toBeUndefined();
  return res.body;
}

/** Accept-Encoding → the coding the server must answer with (undefined: the bytes as they are). */
const NEGOTIATION: [string | undefined, string | undefined][] = [
  ["br", "br"],
  ["gzip", "gzip"],
  ["gzip, deflate, br", "br"],
  ["br;q=0, gzip", "gzip"],
  ["gzip;q=0.4, br;q=0.8", "br"],
  ["br;q=0.2, gzip;q=0.9", "gzip"],
  ["br;q=0, gzip;q=0", undefined],
  // No preference: both libraries take it as gzip.
  ["*", "gzip"],
  ["*;q=0", undefined],
  ["identity", undefined],
  ["deflate", undefined],
  [undefined, undefined],
];

describe("the web build", () => {
  let server: Running;
  let dist: string;

  beforeAll(async () => {
    dist = tempDir("zelvo-dist-");
    // Creates the parent folders first, since the build's files lie several levels deep.
    const write = (rel: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
      fs.writeFileSync(path.join(dist, rel), content);
    };
    write("index.html", PAGE);
    write(SCRIPT, SCRIPT_TEXT);
    write(`assets/assets/images/background-540.${HASH}.webp`, Buffer.from("RIFF....WEBPVP8 "));
    write(`assets/node_modules/icons/back.${HASH}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    write("assets/notes.txt", "a file under assets/ without a content hash in its name");
    write("robots.txt", "User-agent: *\nDisallow: /api/\n");
    write("favicon.ico", Buffer.from([0, 0, 1, 0, 1, 0]));
    write("metadata.json", JSON.stringify({ version: 0, bundler: "metro", fileMetadata: {}, padding: "p".repeat(2000) }));
    // Runs after the files are written and before the server starts. Files that later tests add
    // get no compressed copies from it.
    await compressBuild(dist);
    server = await start({ distDir: dist });
  });

  afterAll(async () => {
    // The server stops before the folder it serves is deleted. removeTempDirs also takes the
    // folders that single tests made with tempDir.
    await server.close();
    removeTempDirs();
  });

  const served = (rel: string) => fs.readFileSync(path.join(dist, rel));

  it.each(NEGOTIATION)("a script of the build, Accept-Encoding %p: %p, the same bytes once decoded", async (header, coding) => {
    // An undefined header is left out altogether, which is a different case from sending an empty
    // one.
    const res = await getRaw(server.base, SCRIPT, header === undefined ? {} : { "Accept-Encoding": header });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(coding);
    // Vary is required on uncompressed answers too. Without it a shared cache could hand one
    // client's coding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The length must count the bytes sent, so for a compressed answer it is the size of the copy
    // and not of the script.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    if (coding) expect(res.body.length).toBeLessThan(SCRIPT_TEXT.length / 2);
    expect(decoded(res).equals(served(SCRIPT))).toBe(true);
  });

  it("the app's page goes out compressed under the policy of its own inline blocks", async () => {
    // "/ozet" is no file in the build, so it gets the app's page and must carry the same headers
    // as "/".
    for (const route of ["/", "/ozet"]) {
      const res = await getRaw(server.base, route, { "Accept-Encoding": "gzip, deflate, br" });
      expect(res.headers["content-encoding"]).toBe("br");
      // The policy is worked out from the plain text of the page, although the body travels
      // compressed.
      expect(res.headers["content-security-policy"]).toBe(appPagePolicy(PAGE));
      expect(res.headers["x-frame-options"]).toBe("SAMEORIGIN");
      expect(decoded(res).toString("utf8")).toBe(PAGE);
    }
  });

  // A hashed name may be kept for 31536000 seconds, which is 365 days, because changed content
  // comes under a new name. The page, its routes and unhashed files keep their names when they
  // change, so a browser has to ask again each time.
  it.each([
    [SCRIPT, "public, max-age=31536000, immutable"],
    [`/assets/assets/images/background-540.${HASH}.webp`, "public, max-age=31536000, immutable"],
    [`/assets/node_modules/icons/back.${HASH}@2x.png`, "public, max-age=31536000, immutable"],
    ["/assets/notes.txt", "no-cache"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/islemler", "no-cache"],
    ["/robots.txt", "no-cache"],
    ["/favicon.ico", "no-cache"],
  ])("%s is cached as %s", async (route, cacheControl) => {
    const res = await getRaw(server.base, route, { "Accept-Encoding": "br" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it("a revisit of the page with its validator gets 304, per coding, until the page changes", async () => {
    const first = await getRaw(server.base, "/", { "Accept-Encoding": "br" });
    const etag = String(first.headers.etag);
    // Both weak and strong validators are accepted; the test only needs one that it can send back.
    expect(etag).toMatch(/^(W\/)?".+"$/);
    const again = await getRaw(server.base, "/", { "Accept-Encoding": "br", "If-None-Match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // A 304 has no body but must still carry the policy.
    expect(again.headers["content-security-policy"]).toBeDefined();
    // The gzip copy is other bytes: another validator.
    const gzip = await getRaw(server.base, "/", { "Accept-Encoding": "gzip", "If-None-Match": etag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(etag);
    // Takes the Last-Modified of a first answer and sends it back. No If-None-Match goes along, so
    // the date alone decides.
    const since = await getRaw(server.base, "/robots.txt", { "If-Modified-Since": String((await getRaw(server.base, "/robots.txt")).headers["last-modified"]) });
    expect(since.status).toBe(304);
  });

  it("robots.txt and favicon.ico are files; a missing file is a 404; other paths are the app's page", async () => {
    const robots = await getRaw(server.base, "/robots.txt");
    expect(robots.headers["content-type"]).toContain("text/plain");
    expect(robots.body.toString()).toContain("User-agent");
    const icon = await getRaw(server.base, "/favicon.ico");
    expect(icon.headers["content-type"]).toBe("image/vnd.microsoft.icon");
    // Each of these has an extension in its last segment, so it counts as a file and must not fall
    // back to the page. A browser that asked for an old script name would otherwise get HTML with
    // status 200.
    for (const route of ["/missing.js", "/assets/nothing.png", "/apple-touch-icon.png", "/_expo/static/js/web/index-old.js", "/a/b.json"]) {
      const res = await getRaw(server.base, route);
      // The route is part of both arrays so that a failure shows which one it was.
      expect([route, res.status]).toEqual([route, 404]);
      expect(res.body.toString()).not.toContain("<div id=\"root\">");
    }
    // None of these has an extension, so they are routes of the app, nested ones like "/a/b"
    // included.
    for (const route of ["/islemler", "/ozet", "/ayrintili-ekstre", "/a/b"]) {
      const res = await getRaw(server.base, route);
      expect([route, res.status]).toEqual([route, 200]);
      expect(res.body.toString()).toBe(PAGE);
    }
  });

  it("never follows a link out of the build folder; a link inside it is served", async () => {
    const outside = tempDir("zelvo-outside-");
    fs.writeFileSync(path.join(outside, "secret.js"), "const secret = 'outside';");
    fs.mkdirSync(path.join(outside, "dir"));
    fs.writeFileSync(path.join(outside, "dir", "inner.js"), "const secret = 'outside';");
    fs.symlinkSync(path.join(outside, "secret.js"), path.join(dist, "linked.js"));
    fs.symlinkSync(path.join(outside, "dir"), path.join(dist, "linked-dir"));
    // A real file whose brotli copy is a link out.
    fs.writeFileSync(path.join(dist, "plain.js"), "const plain = 1;");
    // plain.js itself lies inside the build, but the request accepts br and its brotli copy leads
    // outside. The expected 404 shows that the copy is checked as well as the file.
    fs.symlinkSync(path.join(outside, "secret.js"), path.join(dist, "plain.js.br"));
    fs.symlinkSync(path.join(dist, "robots.txt"), path.join(dist, "robots-link.txt"));
    // "%6c" is the letter l, so the last route names linked.js again and shows that the check
    // holds for encoded paths.
    for (const route of ["/linked.js", "/linked-dir/inner.js", "/plain.js", "/%6cinked.js"]) {
      // A HEAD answer has no body to inspect, so there the status alone must show the refusal.
      for (const method of ["GET", "HEAD"]) {
        const res = await getRaw(server.base, route, { "Accept-Encoding": "br" }, method);
        expect([route, method, res.status]).toEqual([route, method, 404]);
        expect(res.body.toString()).not.toContain("outside");
      }
    }
    const inside = await getRaw(server.base, "/robots-link.txt");
    expect(inside.status).toBe(200);
    expect(inside.body.toString()).toContain("User-agent");
  });

  it("a HEAD gets the headers of the GET and no body", async () => {
    const get = await getRaw(server.base, SCRIPT, { "Accept-Encoding": "br" });
    const head = await getRaw(server.base, SCRIPT, { "Accept-Encoding": "br" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The content-length must equal that of the GET although no body follows, so it cannot simply
    // be 0.
    for (const name of ["content-encoding", "content-length", "etag", "cache-control", "content-type"]) {
      expect([name, head.headers[name]]).toEqual([name, get.headers[name]]);
    }
  });

  it("without robots.txt and favicon.ico in the build, both are 404s, not the app's page", async () => {
    // Needs a folder of its own, because the shared one contains both files. It holds only the
    // page, and compressBuild is not run on it.
    const bare = tempDir("zelvo-dist-");
    fs.writeFileSync(path.join(bare, "index.html"), PAGE);
    const other = await start({ distDir: bare });
    try {
      for (const route of ["/robots.txt", "/favicon.ico"]) {
        const res = await getRaw(other.base, route);
        expect([route, res.status]).toEqual([route, 404]);
      }
    } finally {
      await other.close();
    }
  });
});

describe("JSON answers", () => {
  let server: Running;
  beforeAll(async () => {
    // Without a distDir, `start` asks for a server without a web build; these tests use only the
    // API.
    server = await start();
  });
  afterAll(async () => {
    await server.close();
  });

  // Two weeks of the large dealer's item lines: tens of kilobytes.
  const body = JSON.stringify({ chid: "D0002", location_id: null, start_date: "01/01/2026", end_date: "14/01/2026" });
  // The given headers are spread last, so each call sets its own Accept-Encoding beside the
  // content type.
  const post = (headers: Record<string, string>) =>
    getRaw(server.base, "/api/v1/extras/detail", { "Content-Type": "application/json", ...headers }, "POST", body);

  it.each(NEGOTIATION)("Accept-Encoding %p: %p, the same answer once decoded", async (header, coding) => {
    // The uncompressed answer is fetched anew for each row and is what the decoded one must equal,
    // so the same question must give the same bytes twice.
    const plain = await post({ "Accept-Encoding": "identity" });
    // Makes sure the answer is big enough for compression to be expected. The small answers in the
    // next test go out uncompressed.
    expect(plain.body.length).toBeGreaterThan(10_000);
    const res = await post(header === undefined ? {} : { "Accept-Encoding": header });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(coding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["content-type"]).toContain("application/json");
    if (coding) expect(res.body.length).toBeLessThan(plain.body.length / 4);
    expect(decoded(res).equals(plain.body)).toBe(true);
  });

  it("a small answer (the version, a refusal) goes out as it is", async () => {
    // The request accepts br, so a missing Content-Encoding is the server's own choice and not the
    // client's wish.
    const version = await getRaw(server.base, "/api/v1/version", { "Accept-Encoding": "br" });
    expect(version.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(version.body.toString())).toEqual({ success: true, message: "", data: 1 });
    const missing = await getRaw(server.base, "/api/v1/nothing", { "Accept-Encoding": "br" });
    expect(missing.status).toBe(404);
    expect(missing.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(missing.body.toString())).toEqual({ success: false, message: "İstenen adres bulunamadı.", data: "" });
  });
});
