// The server's connection places, so that no client can hold them all or make the server hold
// answers for it without end:
// - At most `max` connections are open at once. At the cap a new connection takes the place of the
//   one that has been idle longest (no request under way, or none sent yet); when none is idle, of
//   the one busy longest with a request whose body is still arriving; else of the one whose answer
//   waits for its client and moves slowest; else of the one whose answer goes out slowest; when
//   every connection's answer is still being made, the new one is closed.
// - One source address (an IPv6 one by its /64) holds at most `perAddress` of them; beyond that, a new one of the address
//   takes the place of the address's own connection chosen as above, or else of its oldest.
// - An answer that waits for its client must move: once it has waited `graceMs`, the client must
//   have taken at least `minBytesPerSecond` since it began to wait, or the connection is closed.
// - A connection is answered one request at a time: a request sent behind another (pipelined)
//   is handed to the routes only once the answer ahead of it has been written, and a connection
//   with more than MAX_WAITING such requests is closed.
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

export const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
/** 16 KB/s: even a slow mobile link takes more; a client that reads a little now and then does not. */
export const DEFAULT_MIN_SEND_RATE = 16 * 1024;
export const DEFAULT_SEND_GRACE_SECONDS = 10;
/** Requests one connection may have waiting behind the one being answered. */
export const MAX_WAITING = 16;

export type ConnectionLimits = {
  max: number;
  perAddress?: number;
  /** Bytes per second an answer waiting for its client must move at, after the grace period. */
  minBytesPerSecond?: number;
  graceMs?: number;
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

type Connection = {
  socket: Socket;
  address: string;
  /** Requests handed to Node's parser and not yet answered (the one being answered and those waiting). */
  requests: number;
  latest?: IncomingMessage;
  /** Requests behind the answer under way, handed to the routes in turn. */
  waiting: [IncomingMessage, ServerResponse][];
  answering: boolean;
  /** Since when the answer under way has had bytes waiting for the client, and how many the client had taken then. */
  stalledSince?: number;
  takenThen: number;
  /** When the answer under way was handed to the routes, and how many bytes the client had taken then. */
  answerSince: number;
  takenBefore: number;
};

const counts = new WeakMap<Server, () => { idle: number; busy: number; waiting: number }>();

/** How many connections of a capped server are idle and busy now, and requests waiting behind an answer (for tests and benchmarks). */
export function connectionCounts(server: Server): { idle: number; busy: number; waiting: number } | undefined {
  return counts.get(server)?.();
}

/**
 * The source that a connection's place counts against: an IPv4 address as it is (also one written
 * as IPv6, "::ffff:a.b.c.d"), an IPv6 address by its first 64 bits, the network one subscriber
 * is given.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(":")) return address;
  const [head, tail = ""] = address.split("%")[0].toLowerCase().split("::");
  const left = head ? head.split(":") : [];
  const right = address.includes("::") && tail ? tail.split(":") : [];
  const groups = address.includes("::") ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g || "0", 16).toString(16))
    .join(":")}::/64`;
}

/** Bytes of the socket's answers that the system has taken (written, or in its buffers). */
const taken = (socket: Socket) => (socket.bytesWritten ?? 0) - socket.writableLength;

const positiveWhole = (n: number, what: string) => {
  if (!Number.isInteger(n) || n < 1) throw new Error(`${what} must be a whole number of at least 1.`);
};

/** The limits with their defaults; throws for a value out of range. */
export function checkedLimits(limits: ConnectionLimits): Required<ConnectionLimits> {
  const { max } = limits;
  const perAddress = limits.perAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
  const minBytesPerSecond = limits.minBytesPerSecond ?? DEFAULT_MIN_SEND_RATE;
  const graceMs = limits.graceMs ?? DEFAULT_SEND_GRACE_SECONDS * 1000;
  positiveWhole(max, "The connection cap");
  positiveWhole(perAddress, "The connection cap per address");
  if (!(minBytesPerSecond >= 0) || !Number.isFinite(minBytesPerSecond)) throw new Error("The least send rate must be a number of bytes per second.");
  if (!(graceMs > 0) || !Number.isFinite(graceMs)) throw new Error("The send grace period must be a positive time.");
  return { max, perAddress, minBytesPerSecond, graceMs };
}

export function capConnections(server: Server, limits: ConnectionLimits): void {
  const { max, perAddress, minBytesPerSecond: minRate, graceMs } = checkedLimits(limits);

  // In the order they became idle: the first one is the longest idle.
  const idle = new Set<Connection>();
  // In the order they became busy.
  const busy = new Set<Connection>();
  // Per source address, in the order they opened.
  const byAddress = new Map<string, Set<Connection>>();
  const bySocket = new WeakMap<Socket, Connection>();

  counts.set(server, () => {
    let waiting = 0;
    for (const c of busy) waiting += c.waiting.length;
    return { idle: idle.size, busy: busy.size, waiting };
  });

  const forget = (c: Connection) => {
    idle.delete(c);
    busy.delete(c);
    const same = byAddress.get(c.address);
    same?.delete(c);
    if (same?.size === 0) byAddress.delete(c.address);
    c.waiting.length = 0;
  };
  // Reset, not closed: what the system still holds to send to the client is dropped at once.
  const close = (c: Connection) => {
    forget(c);
    if (!c.socket.destroyed) c.socket.resetAndDestroy();
  };

  /**
   * Bytes per second the client has taken of the answer under way since it began to wait, if it
   * waits now (one that has only just begun to, before it has been looked at, counts as fastest).
   */
  const stalledRate = (c: Connection, now: number): number | undefined => {
    if (c.socket.writableLength === 0) return undefined;
    if (c.stalledSince === undefined) return Number.MAX_VALUE;
    return (taken(c.socket) - c.takenThen) / Math.max(0.001, (now - c.stalledSince) / 1000);
  };

  /**
   * The connection to close for a new one among `among` (all: the cap's sets), if any: the one idle
   * longest, else the one busy longest with a request still arriving, else the one whose answer its
   * client takes most slowly.
   */
  const placeToFree = (among?: Set<Connection>): Connection | undefined => {
    const idleOnes = among ? [...among].filter((c) => idle.has(c)) : idle;
    const busyOnes = among ? [...among].filter((c) => busy.has(c)) : busy;
    const oldestIdle = idleOnes.values().next();
    if (!oldestIdle.done) return oldestIdle.value;
    for (const c of busyOnes) if (c.latest && !c.latest.complete) return c;
    const now = performance.now();
    let slowest: Connection | undefined;
    let slowestRate = Infinity;
    for (const c of busyOnes) {
      const rate = stalledRate(c, now);
      if (rate !== undefined && rate < slowestRate) [slowest, slowestRate] = [c, rate];
    }
    if (slowest) return slowest;
    // Else, of the answers going out, the one going slowest since it began (answers still being
    // made keep their places).
    for (const c of busyOnes) {
      const sent = taken(c.socket) - c.takenBefore;
      if (!c.answering || sent <= 0) continue;
      const rate = sent / Math.max(0.001, (now - c.answerSince) / 1000);
      if (rate < slowestRate) [slowest, slowestRate] = [c, rate];
    }
    return slowest;
  };

  server.prependListener("connection", (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? "");
    const same = byAddress.get(address);
    // The address's places are its own: it loses the one it can spare best, else its oldest.
    if (same && same.size >= perAddress) close(placeToFree(same) ?? same.values().next().value!);
    if (idle.size + busy.size >= max) {
      const freed = placeToFree();
      if (!freed) {
        socket.destroy();
        return;
      }
      close(freed);
    }
    const c: Connection = { socket, address, requests: 0, waiting: [], answering: false, takenThen: 0, answerSince: 0, takenBefore: 0 };
    bySocket.set(socket, c);
    idle.add(c);
    if (byAddress.has(address)) byAddress.get(address)!.add(c);
    else byAddress.set(address, new Set([c]));
    socket.once("close", () => forget(c));
  });

  // Each answer waiting for its client is looked at a few times per grace period.
  const watch = setInterval(
    () => {
      const now = performance.now();
      for (const c of busy) {
        if (c.socket.writableLength === 0) continue;
        if (c.stalledSince === undefined) {
          c.stalledSince = now;
          c.takenThen = taken(c.socket);
        } else if (now - c.stalledSince >= graceMs && stalledRate(c, now)! < minRate) close(c);
      }
    },
    Math.min(1000, Math.max(20, Math.round(graceMs / 4))),
  );
  watch.unref();
  server.once("close", () => clearInterval(watch));

  // The routes' handlers, which from now on get each connection's requests one at a time.
  const handlers = server.listeners("request") as Handler[];
  server.removeAllListeners("request");
  const handOn = (request: IncomingMessage, response: ServerResponse) => {
    for (const handler of handlers) handler.call(server, request, response);
  };

  const answer = (c: Connection, request: IncomingMessage, response: ServerResponse) => {
    c.answering = true;
    c.stalledSince = undefined;
    c.answerSince = performance.now();
    c.takenBefore = taken(c.socket);
    response.once("close", () => {
      c.answering = false;
      c.stalledSince = undefined;
      c.requests--;
      if (c.socket.destroyed) return;
      const next = c.waiting.shift();
      if (next) answer(c, ...next);
      else if (c.requests === 0) {
        busy.delete(c);
        idle.add(c);
      }
    });
    handOn(request, response);
  };

  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const c = bySocket.get(request.socket);
    if (!c) return handOn(request, response);
    if (request.socket.destroyed) return;
    idle.delete(c);
    if (!busy.has(c)) busy.add(c);
    c.requests++;
    c.latest = request;
    if (!c.answering) return answer(c, request, response);
    if (c.waiting.length >= MAX_WAITING) return close(c);
    c.waiting.push([request, response]);
  });
}
