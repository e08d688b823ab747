/*
 * The open connections, kept within what the process may hold: one that sends no request for a few
 * seconds is closed, a request's headers and body must come in time, one address holds only a share
 * of the cap, and near the cap the connection idle the longest gives up its place to a new one, else
 * the oldest of the address holding the most. A connection whose answers wait unread is not read
 * further, and one that queues more requests than a client would is closed.
 *   const server = createServer(SERVER_TIMEOUTS, handler);
 *   guardConnections(server, { trustedProxies: [] });   // capped below the process's open-file limit
 */
import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey, plainAddress } from '../addresses';
import type { Settings } from '../settings';

/** Silence before the first request and between requests: Node's and Apache's keep-alive time. */
export const IDLE_MS = 5_000;
/** While a request is in flight: the app itself gives up after 60 s, and a slow answer goes on moving. */
export const IN_FLIGHT_IDLE_MS = 120_000;
/** Requests of one connection waiting for their answers; a browser sends one at a time. */
export const MAX_QUEUED_REQUESTS = 16;

/** From a request's first byte: its headers (a few hundred bytes) in 10 s, with its body (the app's
 *  forms are a few kilobytes) in 30 s; checked every second. */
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

/** Connections one address may hold: an eighth of the cap, so that a few cannot fill it, and never
 *  fewer than a handful of browsers behind one address need. */
export function addressShare(cap: number): number {
  return Math.max(24, Math.floor(cap / 8));
}

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * Closes the connection before its data reach the parser when they hold more requests than may
 * queue: Node parses a whole read (64 KB, some 1,500 short requests) at once, each costing a
 * request and an answer object (about 15 us), however soon the connection is closed. Node's
 * parser reads the socket itself unless the socket is marked as read already, before Node's own
 * 'connection' listener; then the data come through `push`, where they are looked at first.
 */
function readThroughStream(socket: Socket): void {
  const handle = (socket as unknown as { _handle?: { _consumed?: boolean } })._handle;
  if (handle) handle._consumed = true;
}

function refuseFloods(socket: Socket, h: Held): void {
  const push = socket.push.bind(socket);
  socket.push = (chunk: unknown, encoding?: BufferEncoding) => {
    if (Buffer.isBuffer(chunk)) {
      let heads = h.pending;
      for (let i = chunk.indexOf(HEAD_END); i !== -1 && heads <= MAX_QUEUED_REQUESTS; i = chunk.indexOf(HEAD_END, i + 4)) heads++;
      if (heads > MAX_QUEUED_REQUESTS) {
        socket.destroy();
        return false;
      }
    }
    return push(chunk, encoding);
  };
}

interface Held {
  /** The address as counted: an IPv6 client holds a whole /64. */
  key: string;
  /** Requests whose answers have not all gone out. */
  pending: number;
  /** Whether reading stopped here for an answer that waits unread. */
  paused: boolean;
}

export function guardConnections(server: Server, trust: Pick<Settings, 'trustedProxies'>, fileLimit = openFileLimit()): void {
  server.keepAliveTimeout = IDLE_MS;
  // Past this Node closes a new connection at once.
  const cap = connectionCap(fileLimit);
  server.maxConnections = cap;
  const share = addressShare(cap);
  /** Open connections without a request in flight, the longest idle first. */
  const idle = new Set<Socket>();
  /** Each address's connections, the oldest first; a trusted proxy's are not counted (they stand for many clients). */
  const byAddress = new Map<string, Set<Socket>>();
  const held = new WeakMap<Socket, Held>();
  const rests = (socket: Socket) => {
    idle.delete(socket);
    idle.add(socket);
  };
  const longestIdle = (among: Iterable<Socket>, not: Socket) => {
    for (const s of among) if (s !== not && idle.has(s)) return s;
    return undefined;
  };
  /** The oldest connection of the address holding the most, other than `not`. */
  const oldestOfMost = (not: Socket) => {
    let most: Set<Socket> | undefined;
    for (const set of byAddress.values()) if (!most || set.size > most.size) most = set;
    for (const s of most ?? []) if (s !== not) return s;
    return undefined;
  };
  let open = 0;
  server.prependListener('connection', readThroughStream);
  server.on('connection', (socket: Socket) => {
    open += 1;
    const address = plainAddress(socket.remoteAddress ?? '');
    const key = trust.trustedProxies.includes(address) ? null : clientKey(address);
    held.set(socket, { key: key ?? '', pending: 0, paused: false });
    let mine = key === null ? undefined : byAddress.get(key);
    if (key !== null && !mine) byAddress.set(key, (mine = new Set()));
    socket.once('close', () => {
      open -= 1;
      idle.delete(socket);
      if (key !== null && mine!.delete(socket) && mine!.size === 0) byAddress.delete(key);
    });
    // Without a request in flight no time-out of Node's closes a connection that sends nothing.
    socket.setTimeout(IDLE_MS);
    if (mine && mine.size >= share) {
      // An address at its share makes room among its own idle connections, or is refused.
      const own = longestIdle(mine, socket);
      if (!own) return socket.destroy();
      own.destroy();
    }
    mine?.add(socket);
    rests(socket);
    refuseFloods(socket, held.get(socket)!);
    // Keep a place for the next comer (a page request while slow connections fill the cap).
    if (open >= cap) (longestIdle(idle, socket) ?? oldestOfMost(socket))?.destroy();
  });
  // Before the app's handler, which does nothing for a connection closed here.
  server.prependListener('request', (req, res) => {
    const socket = req.socket;
    const h = held.get(socket);
    idle.delete(socket);
    if (!h) return;
    h.pending += 1;
    if (h.pending > MAX_QUEUED_REQUESTS) return socket.destroy();
    // An earlier answer still waits to be read: nothing more is read until it has gone out.
    if (h.pending > 1 && !h.paused) {
      h.paused = true;
      socket.pause();
    }
    socket.setTimeout(IN_FLIGHT_IDLE_MS);
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      h.pending -= 1;
      if (socket.destroyed) return;
      if (h.pending <= 1 && h.paused) {
        h.paused = false;
        socket.resume();
      }
      // Node then waits the keep-alive time for the next request.
      if (h.pending === 0) rests(socket);
    };
    res.once('finish', settle);
    res.once('close', settle);
  });
}
