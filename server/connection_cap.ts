// A bound on the connections open at once, so that idle sockets cannot use up the process's open
// files. At the cap a new connection takes the place of the one that has been idle longest (no
// request under way, or none sent yet); when none is idle, of the one that has been busy longest
// with a request whose body is still arriving (a slow sender cannot hold a place for long); when
// every connection's request has arrived whole and is being answered, the new one is closed.
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";

export const DEFAULT_MAX_CONNECTIONS = 1000;

const counts = new WeakMap<Server, () => { idle: number; busy: number }>();

/** How many connections of a capped server are idle and busy now (for tests and benchmarks). */
export function connectionCounts(server: Server): { idle: number; busy: number } | undefined {
  return counts.get(server)?.();
}

export function capConnections(server: Server, max: number): void {
  if (!Number.isInteger(max) || max < 1) throw new Error("The connection cap must be a whole number of at least 1.");
  // In the order they became idle: the first one is the longest idle.
  const idle = new Set<Socket>();
  // In the order they became busy: the number of requests under way and the latest of them.
  const busy = new Map<Socket, { count: number; latest: IncomingMessage }>();

  counts.set(server, () => ({ idle: idle.size, busy: busy.size }));

  /** The connection to close for a new one at the cap, if any. */
  const placeToFree = (): Socket | undefined => {
    const oldestIdle = idle.values().next();
    if (!oldestIdle.done) return oldestIdle.value;
    for (const [socket, { latest }] of busy) if (!latest.complete) return socket;
    return undefined;
  };

  server.prependListener("connection", (socket: Socket) => {
    if (idle.size + busy.size >= max) {
      const freed = placeToFree();
      if (!freed) {
        socket.destroy();
        return;
      }
      idle.delete(freed);
      busy.delete(freed);
      freed.destroy();
    }
    idle.add(socket);
    socket.once("close", () => {
      idle.delete(socket);
      busy.delete(socket);
    });
  });

  server.prependListener("request", (request, response) => {
    const socket = request.socket;
    if (socket.destroyed) return;
    idle.delete(socket);
    const under = busy.get(socket);
    if (under) Object.assign(under, { count: under.count + 1, latest: request });
    else busy.set(socket, { count: 1, latest: request });
    response.once("close", () => {
      const entry = busy.get(socket);
      if (!entry) return;
      if (--entry.count > 0) return;
      busy.delete(socket);
      if (!socket.destroyed) idle.add(socket);
    });
  });
}
