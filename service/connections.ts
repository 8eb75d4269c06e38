// The service's connections: how many it keeps open at most, and which of them the idle limit
// may close.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Socket } from "node:net";

/** Connections kept open at once unless a setting says otherwise (`MAX_CONNECTIONS`). */
export const DEFAULT_MAX_CONNECTIONS = 2000;

/**
 * Keeps at most `max` connections open. A connection over the cap closes the oldest one that has
 * no request being worked on (one still sending its headers, or idle between requests), so that
 * thousands of slow connections cannot lock everyone else out: each new arrival takes the place
 * of the slowest of them. Only when every connection has a request in progress is the new one
 * closed.
 */
export function capConnections(app: FastifyInstance, max: number): void {
  /** Open connections, oldest first, and whether each has a request in progress. */
  const open = new Map<Socket, { busy: boolean }>();
  app.server.on("connection", (socket: Socket) => {
    open.set(socket, { busy: false });
    socket.once("close", () => open.delete(socket));
    if (open.size <= max) return;
    for (const [other, state] of open) {
      if (!state.busy && other !== socket) {
        other.destroy();
        open.delete(other);
        return;
      }
    }
    socket.destroy();
    open.delete(socket);
  });
  app.addHook("onRequest", async (request) => {
    const state = open.get(request.raw.socket);
    if (state) state.busy = true;
  });
  app.addHook("onResponse", async (request) => {
    const state = open.get(request.raw.socket);
    if (state) state.busy = false;
  });
}

/**
 * The idle limit closes a connection that sends nothing for `idleMs`. A request whose body has
 * arrived and that is being worked on (waiting for a password hash, say) sends nothing either:
 * it is exempt until its answer starts, so that work done is never lost with its answer.
 */
export function spareBusyConnections(app: FastifyInstance, idleMs: number): void {
  // Requests made in-process (`inject`) have no socket of their own.
  const socketOf = (request: FastifyRequest) =>
    request.raw.socket instanceof Socket ? request.raw.socket : undefined;
  app.addHook("preHandler", async (request) => {
    socketOf(request)?.setTimeout(0);
  });
  app.addHook("onSend", async (request) => {
    socketOf(request)?.setTimeout(idleMs);
  });
}
