// Content coding of the server's answers: which coding a client accepts, and compression of the
// answers made on request (JSON envelopes, the server's own pages). The web build's files are
// compressed once at build time (scripts/build_web.mjs); static_files.ts picks those.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { promisify } from "node:util";
import zlib from "node:zlib";

export type Coding = "br" | "gzip";

/** The codings the server can send, best first. */
export const CODINGS: readonly Coding[] = ["br", "gzip"];

/** File name suffix of a precompressed copy. */
export const CODING_SUFFIX: Record<Coding, string> = { br: ".br", gzip: ".gz" };

/**
 * The coding to send for an Accept-Encoding header among the available ones: the one with the
 * highest q-value above 0 (br before gzip on a tie; "*" stands for a coding not named); undefined
 * means the body goes out as it is.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined, available: readonly Coding[] = CODINGS): Coding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : acceptEncoding;
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) q = Number(m[1]);
    }
    if (!Number.isFinite(q)) q = 0;
    // A coding named twice keeps its highest weight.
    weights.set(name.trim(), Math.max(weights.get(name.trim()) ?? 0, Math.min(1, q)));
  }
  let best: Coding | undefined;
  let bestQ = 0;
  for (const coding of CODINGS) {
    if (!available.includes(coding)) continue;
    const q = weights.get(coding) ?? (coding === "gzip" ? weights.get("x-gzip") : undefined) ?? weights.get("*") ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** Adds Accept-Encoding to the Vary header of an answer whose body depends on it. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader("Vary");
  const current = Array.isArray(vary) ? vary.join(", ") : vary === undefined ? "" : String(vary);
  if (current.split(",").some((v) => v.trim().toLowerCase() === "accept-encoding" || v.trim() === "*")) return;
  reply.header("Vary", current ? `${current}, Accept-Encoding` : "Accept-Encoding");
}

/** Answers below this many bytes go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli quality of answers made on request. A year of the large dealer's item lines (4.8 MB) takes
 * about 35 ms at 4 and comes to about 250 KB; higher qualities save little more and cost a multiple
 * of the time (bench/run.ts prints the figures).
 */
export const BROTLI_QUALITY = 4;
/** Gzip level of answers made on request. */
export const GZIP_LEVEL = 6;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compresses a body made on request with the given coding. */
export function compressAnswer(body: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === "br") {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzip(body, { level: GZIP_LEVEL });
}

const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|xml|manifest\+json)|text\/|image\/svg\+xml)/i;

/**
 * Compresses the text answers that handlers make in memory (a string or a buffer of at least
 * COMPRESS_MIN_BYTES), by the request's Accept-Encoding. Streams (the web build's files) and
 * answers that already carry a coding pass untouched.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader("Content-Encoding") !== undefined) return payload;
    const type = String(reply.getHeader("Content-Type") ?? "");
    if (!COMPRESSIBLE_TYPE.test(type)) return payload;
    const status = reply.statusCode;
    if (status === 204 || status === 304 || (status >= 100 && status < 200)) return payload;
    varyOnEncoding(reply);
    const body = typeof payload === "string" ? Buffer.from(payload, "utf8") : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    const coding = chooseCoding(request.headers["accept-encoding"]);
    if (!coding) return payload;
    const compressed = await compressAnswer(body, coding);
    reply.header("Content-Encoding", coding);
    reply.removeHeader("Content-Length");
    return compressed;
  });
}
