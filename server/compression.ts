// Compression of the answers made on request (JSON envelopes, the server's own pages), by
// @fastify/compress. The web build's files are compressed once at build time
// (scripts/compress_build.js) and sent as they are by @fastify/static (web_build.ts).
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";
import zlib from "node:zlib";

/** Answers below this many bytes go out as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Brotli quality of answers made on request. A year of the large dealer's item lines (4.6 MiB) takes
 * about 35 ms at 4 and comes to about 245 KiB; higher qualities save little more and cost a multiple
 * of the time (bench/run.ts prints the figures).
 */
export const BROTLI_QUALITY = 4;
/** Gzip level of answers made on request. */
export const GZIP_LEVEL = 6;

export const BROTLI_OPTIONS = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};

const COMPRESSIBLE_TYPE = /^(application\/(json|javascript|xml|manifest\+json)|text\/|image\/svg\+xml)/i;

export async function registerAnswerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ["br", "gzip"],
    threshold: COMPRESS_MIN_BYTES,
    brotliOptions: BROTLI_OPTIONS,
    zlibOptions: { level: GZIP_LEVEL },
    customTypes: COMPRESSIBLE_TYPE,
    // The app sends its small bodies plain; a compressed request body would only be a way
    // around the body limit.
    globalDecompression: false,
  });
}
