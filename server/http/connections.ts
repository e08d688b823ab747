/*
 * The open connections, kept within what the process may hold: one that sends no request for a few
 * seconds is closed, a request's headers and body must come in time, and near the cap the connection
 * idle the longest gives up its place to a new one, never one with a request in flight.
 *   const server = createServer(SERVER_TIMEOUTS, handler);
 *   guardConnections(server);            // capped below the process's open-file limit
 */
import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** Silence before the first request and between requests: Node's and Apache's keep-alive time. */
export const IDLE_MS = 5_000;
/** While a request is in flight: the app itself gives up after 60 s, and a slow answer goes on moving. */
export const IN_FLIGHT_IDLE_MS = 120_000;

/** From a request's first byte: its headers (a few hundred bytes) in 10 s, with its body (the app's
 *  forms are a few kilobytes, at most 1 MB is read) in 30 s; checked every second. */
export const SERVER_TIMEOUTS: ServerOptions = { headersTimeout: 10_000, requestTimeout: 30_000, connectionsCheckingInterval: 1_000 };

/** The process's soft limit of open files, or a common default where the system does not tell. */
export function openFileLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    /* not Linux */
  }
  return 1024;
}

/** Connections the service takes: a quarter of the files (64 to 1024) stays for the database, the
 *  app's files and what the requests in flight open. */
export function connectionCap(fileLimit: number): number {
  const kept = Math.min(1024, Math.max(64, Math.floor(fileLimit / 4)));
  return Math.max(1, fileLimit - kept);
}

export function guardConnections(server: Server, fileLimit = openFileLimit()): void {
  server.keepAliveTimeout = IDLE_MS;
  // Past this Node closes a new connection at once.
  server.maxConnections = connectionCap(fileLimit);
  /** Open connections without a request in flight, the longest idle first. */
  const idle = new Set<Socket>();
  const rests = (socket: Socket) => {
    idle.delete(socket);
    idle.add(socket);
  };
  let open = 0;
  server.on('connection', (socket: Socket) => {
    open += 1;
    socket.once('close', () => {
      open -= 1;
      idle.delete(socket);
    });
    // Without a request in flight no time-out of Node's closes a connection that sends nothing.
    socket.setTimeout(IDLE_MS);
    rests(socket);
    // Keep a place for the next comer (a page request while idle connections fill the cap).
    if (open >= server.maxConnections) {
      const longest = idle.values().next().value;
      if (longest && longest !== socket) longest.destroy();
    }
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    idle.delete(socket);
    socket.setTimeout(IN_FLIGHT_IDLE_MS);
    // Node then waits the keep-alive time for the next request.
    res.once('finish', () => {
      if (!socket.destroyed) rests(socket);
    });
  });
}
