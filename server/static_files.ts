// Serves the app's web build (dist/): the precompressed copy the client accepts (made by
// scripts/build_web.mjs), validators for revisits, and a cache lifetime by the kind of file.
import type { FastifyReply, FastifyRequest } from "fastify";
import fs from "node:fs";
import path from "node:path";
import { chooseCoding, Coding, CODING_SUFFIX, CODINGS, varyOnEncoding } from "./compression";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

/** The file under `root` that a request path names, or undefined (outside the root, hidden, or missing). */
export function resolveInside(root: string, requestPath: string): string | undefined {
  if (requestPath.includes("\0")) return undefined;
  const segments = requestPath.split(/[\\/]+/).filter((s) => s !== "");
  if (segments.some((s) => s.startsWith("."))) return undefined; // also refuses ".." and dot files
  const full = path.resolve(root, ...segments);
  if (full !== root && !full.startsWith(root + path.sep)) return undefined;
  try {
    return fs.statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/** A request path that names a file (its last segment has an extension), not a screen of the app. */
export function looksLikeFile(requestPath: string): boolean {
  const last = requestPath.split("?")[0].split("/").pop() ?? "";
  return /\.[A-Za-z0-9]+$/.test(last);
}

/**
 * The bundler names the files it makes after their content: scripts under _expo/static/
 * ("index-<md5>.js") and the assets under assets/ ("background.<md5>.png", "@2x" scales too).
 * Such a file never changes under its name, so a browser may keep it for a year.
 */
export function isContentHashed(requestPath: string): boolean {
  const rel = requestPath.replace(/^\/+/, "");
  if (!rel.startsWith("_expo/static/") && !rel.startsWith("assets/")) return false;
  const name = rel.split("/").pop() ?? "";
  return /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/.test(name);
}

export const LONG_LIVED = "public, max-age=31536000, immutable";

/** The precompressed copy of `file` for this coding, if the build made one from this very file. */
function variantOf(file: string, stat: fs.Stats, coding: Coding): { file: string; stat: fs.Stats } | undefined {
  const candidate = file + CODING_SUFFIX[coding];
  try {
    const s = fs.statSync(candidate);
    // A copy older than the file was made from an earlier version of it (the build gives each
    // copy its file's modification time; compared to the millisecond, as file systems keep it).
    if (!s.isFile() || Math.floor(s.mtimeMs) < Math.floor(stat.mtimeMs)) return undefined;
    return { file: candidate, stat: s };
  } catch {
    return undefined;
  }
}

const etagOf = (stat: fs.Stats, coding: Coding | undefined) =>
  `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${coding ? `-${coding}` : ""}"`;

/** Whether the request's validators match the file as it is (If-None-Match wins over If-Modified-Since). */
function notModified(request: FastifyRequest, etag: string, mtime: Date): boolean {
  const inm = request.headers["if-none-match"];
  if (inm !== undefined) {
    return inm
      .split(",")
      .map((t) => t.trim().replace(/^W\//, ""))
      .some((t) => t === etag || t === "*");
  }
  const ims = request.headers["if-modified-since"];
  if (ims !== undefined) {
    const since = Date.parse(ims);
    return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
  }
  return false;
}

/**
 * Sends a file of the web build: its br or gzip copy when the client accepts one and the build
 * made it, else the file itself; long-lived caching for content-named files, revalidation for the
 * rest (a revisit with a matching validator gets 304).
 */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, longLived: boolean): FastifyReply {
  const stat = fs.statSync(file);
  const available = CODINGS.map((c) => [c, variantOf(file, stat, c)] as const).filter(
    (entry): entry is readonly [Coding, { file: string; stat: fs.Stats }] => entry[1] !== undefined,
  );
  const coding = chooseCoding(
    request.headers["accept-encoding"],
    available.map(([c]) => c),
  );
  const sent = coding ? available.find(([c]) => c === coding)![1] : { file, stat };

  if (available.length > 0) varyOnEncoding(reply);
  const etag = etagOf(stat, coding);
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream")
    .header("ETag", etag)
    .header("Last-Modified", stat.mtime.toUTCString())
    .header("Cache-Control", longLived ? LONG_LIVED : "no-cache")
    .header("X-Content-Type-Options", "nosniff");
  if (notModified(request, etag, stat.mtime)) return reply.code(304).send();
  if (coding) reply.header("Content-Encoding", coding);
  return reply.code(200).header("Content-Length", sent.stat.size).send(fs.createReadStream(sent.file));
}
