// A real HTTP server on a free loopback port, standing in for the dealer server's API.
import http from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";

import { Settings } from "../config";

/** A request as most tests compare it: method, address and the body as UTF-8 text. */
export type Seen = { method: string; url: string; body: string };
/** The same request with its headers and the body's bytes, for tests of what goes over the wire. */
export type SeenInFull = Seen & { headers: http.IncomingHttpHeaders; bytes: Buffer };
/** An answer: status and body text; JSON unless `type` says otherwise; `headers` are added. */
export type Reply = { status: number; body: string; type?: string; headers?: Record<string, string> };
export type Route = (request: SeenInFull) => Reply | Promise<Reply>;

export type LocalServer = {
  /** "127.0.0.1:<port>", as the dealer host setting takes it. */
  host: string;
  /** Every request received, in order. */
  seen: Seen[];
  /** Every request received, in order, with headers and body bytes. */
  seenInFull: SeenInFull[];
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
  const seenInFull: SeenInFull[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      const bytes = Buffer.concat(chunks);
      const request = { method: req.method ?? "", url: req.url ?? "", body: bytes.toString("utf8") };
      seen.push(request);
      const full = { ...request, headers: req.headers, bytes };
      seenInFull.push(full);
      const reply = await current(full);
      res.writeHead(reply.status, { "Content-Type": reply.type ?? "application/json; charset=utf-8", ...reply.headers });
      res.end(reply.body);
    });
  });
  const port = await listen(server);
  return {
    host: `127.0.0.1:${port}`,
    seen,
    seenInFull,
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

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)));
}

function closeServer(server: net.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A loopback host whose port nobody listens on (a connection to it is refused). */
export async function unusedHost(): Promise<string> {
  const probe = net.createServer();
  const port = await listen(probe);
  await closeServer(probe);
  return `127.0.0.1:${port}`;
}

/** A bare TCP server on a free loopback port whose connections the test handles itself (for broken answers). */
export async function startSocketServer(
  onConnection: (socket: net.Socket) => void,
): Promise<{ host: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    onConnection(socket);
  });
  const port = await listen(server);
  return {
    host: `127.0.0.1:${port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return closeServer(server);
    },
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

/**
 * Keeps the developer log's request lines out of the test output; `lines()` gives what the
 * current test has logged so far.
 */
export function silenceDevLog(): { lines(): string[] } {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    log = undefined;
  });
  return {
    lines() {
      if (!log) throw new Error("the developer log is caught in beforeEach");
      return log.mock.calls.map((c: unknown[]) => String(c[0]));
    },
  };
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
    server!.seenInFull.length = 0;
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
