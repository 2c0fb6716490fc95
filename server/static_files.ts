// Serves the app's web build (dist/) with a single-page fallback: any other GET gets index.html.
import type { FastifyReply } from "fastify";
import fs from "node:fs";
import path from "node:path";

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

export function sendFile(reply: FastifyReply, file: string, immutable: boolean): FastifyReply {
  const stat = fs.statSync(file);
  return reply
    .code(200)
    .type(TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream")
    .header("Content-Length", stat.size)
    .header("Last-Modified", stat.mtime.toUTCString())
    .header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache")
    .header("X-Content-Type-Options", "nosniff")
    .send(fs.createReadStream(file));
}
