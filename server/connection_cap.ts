// A bound on the connections open at once, so that idle sockets cannot use up the process's open
// files. At the cap a new connection takes the place of the one that has been idle longest (no
// request under way, or none sent yet); when every connection is busy, the new one is closed.
import type { Server } from "node:http";
import type { Socket } from "node:net";

export const DEFAULT_MAX_CONNECTIONS = 1000;

export function capConnections(server: Server, max: number): void {
  if (!Number.isInteger(max) || max < 1) throw new Error("The connection cap must be a whole number of at least 1.");
  // In the order they became idle: the first one is the longest idle.
  const idle = new Set<Socket>();
  const busy = new Map<Socket, number>();

  server.prependListener("connection", (socket: Socket) => {
    if (idle.size + busy.size >= max) {
      const oldest = idle.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      idle.delete(oldest.value);
      oldest.value.destroy();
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
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once("close", () => {
      const left = (busy.get(socket) ?? 1) - 1;
      if (left > 0) return void busy.set(socket, left);
      if (!busy.delete(socket) || socket.destroyed) return;
      idle.add(socket);
    });
  });
}
