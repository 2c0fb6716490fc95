// The stand-in dealer server on a free loopback port, for tests (jest, Playwright) and benchmarks (tsx):
// built with fresh demo data in a temporary folder of its own, and stopped with that folder removed.
import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { BuildOptions, buildServer } from "./app";

export type LocalServerOptions = Omit<BuildOptions, "dataDir"> & {
  /**
   * Folder of the SQLite file. When given, it is the caller's: it is used as it is (today's file in it
   * is reused) and left in place at the stop. When not given, a new temporary folder is made and
   * removed at the stop.
   */
  dataDir?: string;
  /** Prefix of the temporary folder's name. */
  tempPrefix?: string;
  /** Serve no web build (a missing folder inside the data folder), whatever `distDir` says. */
  withoutWebBuild?: boolean;
};

export type LocalDealerServer = {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  /** "127.0.0.1:<port>", as the app's dealer host setting takes it. */
  host: string;
  port: number;
  dataDir: string;
  /** Closes the server, kept-alive connections included, then removes the folder if it made it. Safe to call twice. */
  stop(): Promise<void>;
};

export function makeTempDir(prefix = "zelvo-server-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startDealerServer(options: LocalServerOptions = {}): Promise<LocalDealerServer> {
  const { dataDir: given, tempPrefix, withoutWebBuild, ...build } = options;
  const dataDir = given ?? makeTempDir(tempPrefix);
  const removeDir = () => {
    if (given === undefined) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  let app: FastifyInstance;
  try {
    app = await buildServer({ ...build, dataDir, ...(withoutWebBuild ? { distDir: path.join(dataDir, "no-dist") } : {}) });
  } catch (err) {
    removeDir();
    throw err;
  }

  const close = async () => {
    // A browser or an HTTP client may still hold kept-alive (or busy) connections; they must not
    // hold up the close, so they are cut once the server has stopped accepting new ones.
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
  };

  let port: number;
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("the stand-in dealer server has no port");
    port = address.port;
  } catch (err) {
    await close().catch(() => undefined);
    removeDir();
    throw err;
  }

  let stopping: Promise<void> | undefined;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    port,
    dataDir,
    stop() {
      stopping ??= close().finally(removeDir);
      return stopping;
    },
  };
}
