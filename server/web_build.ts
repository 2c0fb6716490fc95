// Serves the app's web build (dist/) with @fastify/static: the brotli or gzip copy the client
// accepts (made by scripts/compress_build.js), validators for revisits, a cache lifetime by the kind
// of file, the app page's policy, and the app's page for the paths of its screens.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fs from "node:fs";
import path from "node:path";
import { policyCache } from "./app_page_policy";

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

const COPY_SUFFIX = /\.(br|gz)$/;

/** Whether `file` is the root or lies inside it. */
const inside = (root: string, file: string) => file === root || file.startsWith(root + path.sep);

/**
 * Whether a path the file server is about to send stays inside the build folder once links are
 * followed: the file, or the index of a folder, and its compressed copies. A dot segment (a
 * hidden file, "..") never names a file of the build. What does not exist is left to the file
 * server, which answers it as missing.
 */
export function staysInside(root: string, pathname: string): boolean {
  if (pathname.includes("\0")) return false;
  const segments = pathname.split(/[\\/]+/).filter((s) => s !== "");
  if (segments.some((s) => s.startsWith("."))) return false;
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    return false;
  }
  const full = path.join(root, ...segments);
  const named = pathname.endsWith("/") || segments.length === 0 ? path.join(full, "index.html") : full;
  for (const candidate of [full, named, `${named}.br`, `${named}.gz`]) {
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      continue;
    }
    if (!inside(realRoot, real)) return false;
  }
  return true;
}

/**
 * Registers the web build under "/". Paths that name no file of it go to `notFound` (the server's
 * own 404 answers); the app's page answers the other GET paths (its screens have paths of their own),
 * or `missingBuild` when there is no build.
 */
export async function registerWebBuild(
  app: FastifyInstance,
  distDir: string,
  missingBuild: (reply: FastifyReply) => FastifyReply,
  notFound: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined,
): Promise<void> {
  const root = path.resolve(distDir);
  const indexFile = path.join(root, "index.html");
  const pagePolicy = policyCache();

  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    preCompressed: true,
    index: ["index.html"],
    dotfiles: "ignore",
    redirect: false,
    // The cache lifetime is set per file below.
    cacheControl: false,
    allowedPath: (pathname) => staysInside(root, pathname),
    setHeaders: (res, file) => {
      const original = file.replace(COPY_SUFFIX, "");
      const rel = path.relative(root, original).split(path.sep).join("/");
      res.setHeader("Cache-Control", isContentHashed(rel) ? LONG_LIVED : "no-cache");
      if (path.extname(original).toLowerCase() === ".html") {
        // The app's page runs only its own files, and is framed only by this origin.
        res.setHeader("Content-Security-Policy", pagePolicy(original));
        res.setHeader("X-Frame-Options", "SAMEORIGIN");
      }
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const answered = notFound(request, reply);
    if (answered) return answered;
    const wanted = request.url.split("?")[0];
    if (!(request.method === "GET" || request.method === "HEAD") || (looksLikeFile(wanted) && wanted !== "/index.html")) {
      return reply.code(404).type("text/plain; charset=utf-8").send("Bulunamadı");
    }
    if (!fs.existsSync(indexFile)) return missingBuild(reply);
    return reply.sendFile("index.html");
  });
}
