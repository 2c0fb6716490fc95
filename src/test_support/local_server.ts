// A real HTTP server on a free loopback port, standing in for the dealer server's API.
import http from "node:http";
import type { AddressInfo } from "node:net";

import { Settings } from "../config";

export type Seen = { method: string; url: string; body: string };
export type Reply = { status: number; body: string };
export type Route = (request: Seen) => Reply | Promise<Reply>;

export type LocalServer = {
  /** "127.0.0.1:<port>", as the dealer host setting takes it. */
  host: string;
  /** Every request received, in order. */
  seen: Seen[];
  /** Replaces how requests are answered. */
  answer(route: Route): void;
  close(): Promise<void>;
};

/** An envelope reply. */
export function envelope(success: boolean, message: string, data: unknown, status = success ? 200 : 400): Reply {
  return { status, body: JSON.stringify({ success, message, data }) };
}

export async function startLocalServer(route: Route = () => envelope(true, "", "")): Promise<LocalServer> {
  let current = route;
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      const request = { method: req.method ?? "", url: req.url ?? "", body: Buffer.concat(chunks).toString("utf8") };
      seen.push(request);
      const reply = await current(request);
      res.writeHead(reply.status, { "Content-Type": "application/json; charset=utf-8" });
      res.end(reply.body);
    });
  });
  const port = await new Promise<number>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)),
  );
  return {
    host: `127.0.0.1:${port}`,
    seen,
    answer(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Points the app's settings at a host (plain http on loopback); gives back the restore step. */
export function pointSettingsAt(host: string): () => void {
  const saved = { host: Settings.dealerHost, allow: Settings.allowHttpLoopback };
  Settings.dealerHost = host;
  Settings.allowHttpLoopback = true;
  return () => {
    Settings.dealerHost = saved.host;
    Settings.allowHttpLoopback = saved.allow;
  };
}

/** A promise with its resolve step, to hold a reply until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Keeps the developer log's request lines out of the test output. */
export function silenceDevLog(): void {
  beforeEach(() => {
    jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}

/**
 * One local server for the test file, with the app's settings pointed at it for each test
 * and its record of requests cleared between tests. Read `.server` inside tests and hooks.
 */
export function withLocalServer(): { readonly server: LocalServer } {
  let server: LocalServer | undefined;
  let restore = () => undefined as void;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.seen.length = 0;
    server!.answer(() => envelope(true, "", ""));
    restore = pointSettingsAt(server!.host);
  });
  afterEach(() => restore());
  return {
    get server() {
      if (!server) throw new Error("the local server starts in beforeAll");
      return server;
    },
  };
}
